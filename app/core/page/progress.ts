import { getPlatform } from '../../../platform';

export const DEFAULT_PROGRESS_TITLE = '努力加载中...';

/** The loading overlay: always modal whatever is asked; the text line only when given. */
export function showProgress(title?: string, _modal?: boolean, animation?: 'fade' | 'zoom', text?: string): void {
  getPlatform().ui.showProgress({ title: title || DEFAULT_PROGRESS_TITLE, modal: true, animationType: animation || 'fade', text: text || undefined });
}

export function hideProgress(): void {
  getPlatform().ui.hideProgress();
}
