import type { MarkdownLibrary } from './markdownLibrary.types';

export type { MarkdownLibrary };

// Phones and Node read the parser from the app's one script.
export function loadMarkdownLibrary(): MarkdownLibrary | Promise<MarkdownLibrary> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('markdown-it') as MarkdownLibrary | { default: MarkdownLibrary };
  return 'default' in library ? library.default : library;
}
