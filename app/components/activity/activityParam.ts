/** How an activity is opened: the home page's activity block and banners hand these over. */
export type { ActivityParam } from '../../core';
