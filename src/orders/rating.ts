import type { CoachRating } from '../service/ServiceClient.ts';

export const STARS_MISSING_TEXT = '评星不能为空';
export const COMMENT_MISSING_TEXT = '点评不能为空';

export type RatingCheck = { ok: true; rating: CoachRating } | { ok: false; message: string };

/**
 * The four aspect values (in the order 服务态度, 考试进度, 车况场况, 专业程度) and the comment as
 * typed: every aspect needs a star, the comment some text. Stars go out with one decimal.
 */
export function checkRating(values: readonly number[], comment: string): RatingCheck {
  if (values.length !== 4 || values.some((value) => !(value > 0)))
    return { ok: false, message: STARS_MISSING_TEXT };
  if (comment === '') return { ok: false, message: COMMENT_MISSING_TEXT };
  const [serviceStars, examProgressStars, carFieldStars, professionStars] = values.map((v) =>
    v.toFixed(1),
  ) as [string, string, string, string];
  return { ok: true, rating: { serviceStars, examProgressStars, carFieldStars, professionStars, comment } };
}
