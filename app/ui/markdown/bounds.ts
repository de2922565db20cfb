// One message must not hold the screen: beyond these sizes its text is drawn plain, then cut.
export const MARKDOWN_LIMIT_CHARS = 5_000;
export const SHOWN_LIMIT_CHARS = 10_000;
// Stacked combining marks cost the text layout far more than their count suggests.
export const MAX_MARKS_PER_LETTER = 4;

const MARK_RUN = new RegExp(`(\\p{M}{${MAX_MARKS_PER_LETTER}})\\p{M}+`, 'gu');

export interface BoundedText {
  text: string;
  /** Drawn as plain text: too long to parse as markdown in one go. */
  plain: boolean;
  /** Characters of the message left out of the drawing (the stored text keeps them all). */
  left: number;
}

export function boundText(msg: string): BoundedText {
  const tamed = msg.length > MAX_MARKS_PER_LETTER && /\p{M}/u.test(msg) ? msg.replace(MARK_RUN, '$1') : msg;
  if (tamed.length <= MARKDOWN_LIMIT_CHARS) return { text: tamed, plain: false, left: 0 };
  let cut = Math.min(tamed.length, SHOWN_LIMIT_CHARS);
  // Never split a surrogate pair.
  if (cut < tamed.length && /[\uD800-\uDBFF]/.test(tamed[cut - 1])) cut -= 1;
  return { text: tamed.slice(0, cut), plain: true, left: tamed.length - cut };
}
