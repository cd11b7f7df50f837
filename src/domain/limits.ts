/**
 * The longest texts the planning API stores (the server refuses longer ones). Editors hold
 * input to them, so that no local record gets ahead of what the backend keeps. Lengths count
 * UTF-16 code units, as string length and the browser's maxlength do.
 */
export const maxIdLength = 128;
/** Goal, objective and recurrer titles. */
export const maxTitleLength = 2000;
/** Goal descriptions and motivations, reflection answers, reasons for a missed objective. */
export const maxTextLength = 20_000;
