import type { MarkdownLibrary } from './markdownLibrary.types';

export type { MarkdownLibrary };

// The browser fetches the parser once a text needs it, so that the first screens' scripts stay small.
export function loadMarkdownLibrary(): MarkdownLibrary | Promise<MarkdownLibrary> {
  return import('markdown-it').then(module => module.default);
}
