import type { MarkdownLibrary } from './markdownLibrary.types';

export type { MarkdownLibrary };

/** Whether the library is in the app's own script, so that the parser can be made the moment a text needs it. */
export const MARKDOWN_LIBRARY_BUNDLED = false;

// The browser fetches the parser once a text needs it, so that the first screens' scripts stay small.
export function loadMarkdownLibrary(): MarkdownLibrary | Promise<MarkdownLibrary> {
  return import('markdown-it').then(module => module.default);
}
