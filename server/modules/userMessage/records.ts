import type { MessageSummary } from '../../../contract/records/message';
import type { PublicUrl } from '../product/records';

export const NO_MESSAGE = '消息不存在';

interface SummaryRow {
  id: number;
  type: number;
  title: string;
  intro: string;
  img: string;
  created_at: string;
}

/** A message as the lists show it; the picture's key becomes its whole address. */
export function messageSummary(row: SummaryRow, url: PublicUrl): MessageSummary {
  return {
    id: row.id,
    type: row.type === 1 ? 1 : 0,
    title: row.title,
    intro: row.intro,
    img: row.img === '' ? '' : url(row.img),
    created_at: row.created_at,
  };
}
