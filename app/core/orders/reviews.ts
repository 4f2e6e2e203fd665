/** Writing a review: the words of each score and the limits of the screen. */
export const RATING_WORDS = ['非常差', '差', '一般', '满意', '超赞'] as const;
export const ratingWord = (score: number) => RATING_WORDS[Math.min(5, Math.max(1, Math.round(score))) - 1];

export const REVIEW_PHOTOS_MAX = 6;
export const REVIEW_PHOTOS_FULL = '最多只能添加6张图片';
export const REVIEW_TEXT_MISSING = '请填写评论内容';
export const REVIEW_SAVED = '提交成功';
export const DELETE_QUESTION = '确定要删除吗？';
/** the window closes this long after the review was saved, so that the shopper reads "提交成功" */
export const CLOSE_AFTER_SAVE_MS = 1000;
/** as long as the shop keeps a review's text */
export const REVIEW_TEXT_MAX = 500;
