// Far above any answer of a real server (a message text is a few thousand characters there), and above the
// 10 MB text a hostile server may send and the app still keeps whole; what lies beyond it is refused unread.
export const MAX_ANSWER_CHARS = 16 * 1024 * 1024;

/** A frame or answer of the server that the client refused to read for its size. */
export class AnswerTooLargeError extends Error {
  constructor(what: string, size: number) {
    super(`${what} of ${size} characters refused: over the limit of ${MAX_ANSWER_CHARS}`);
    this.name = 'AnswerTooLargeError';
  }
}

/** Whether a frame or answer of `size` characters is too large to read. */
export const tooLarge = (size: number): boolean => size > MAX_ANSWER_CHARS;
