import ServerApi from '../api';

/** The server's translation of a message into a language. */
export const translateMessage = (
  message: { _id?: string; rid?: string; u?: unknown; msg?: string | null },
  language: string,
): Promise<unknown> => ServerApi.translateMessage(message, language);
