/** How an activity is opened: the home page's activity block and banners hand these over. */
export interface ActivityParam {
  activity_id: number | string;
  /** empty when the activity comes from a banner */
  title?: string;
  img?: string;
}
