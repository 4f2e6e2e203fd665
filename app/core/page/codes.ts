/**
 * The numbers the page services take for where a content frame sits and how a window comes in.
 * The numbers are what the platform's callers have always passed; the names are for us.
 */

/** Where a content frame sits in its window. Anything else than the first three is the whole window. */
export const Layout = {
  /** from the bottom of the element `header` (after the status-bar padding) to the window's end */
  BelowHeader: 0,
  /** from the window's top to the top of the element `footer` (after the bottom-edge padding) */
  AboveFooter: 1,
  /** between `header` and `footer` */
  BetweenHeaderFooter: 2,
  Whole: 3,
} as const;
export type LayoutCode = (typeof Layout)[keyof typeof Layout];

/** How a window comes in: at once, pushing the old one aside, or sliding over it. */
export const Animation = {
  None: 0,
  Push: 1,
  MoveIn: 2,
} as const;
export type AnimationCode = (typeof Animation)[keyof typeof Animation];
