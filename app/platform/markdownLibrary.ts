import type { MarkdownLibrary } from './markdownLibrary.types';

export type { MarkdownLibrary };

/** Whether the library is in the app's own script, so that the parser can be made the moment a text needs it. */
export const MARKDOWN_LIBRARY_BUNDLED = true;

// Phones and Node read the parser from the app's one script.
export function loadMarkdownLibrary(): MarkdownLibrary | Promise<MarkdownLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('markdown-it') as MarkdownLibrary | { default: MarkdownLibrary };
  return 'default' in library ? library.default : library;
}
