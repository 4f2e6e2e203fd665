import { DEFAULT_PAGE_SIZE } from '../../../contract';

/**
 * One page of a list: which rows to read and how the answer names the page. A list reads one
 * row more than it answers only where it needs to know whether more follow; these lists end on
 * a short or empty page, so the window is all they need.
 */
export interface PageWindow {
  page: number;
  pageSize: number;
  offset: number;
}

export function pageWindow(input: { page?: number; page_size?: number }, defaultSize = DEFAULT_PAGE_SIZE): PageWindow {
  const page = input.page ?? 1;
  const pageSize = input.page_size ?? defaultSize;
  return { page, pageSize, offset: (page - 1) * pageSize };
}

export function pagedAnswer<T>(data: T[], { page, pageSize }: PageWindow): { data: T[]; page: number; page_size: number } {
  return { data, page, page_size: pageSize };
}
