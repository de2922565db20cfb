import type MarkdownIt from 'markdown-it';

/** The markdown-it constructor. */
export type MarkdownLibrary = typeof MarkdownIt;
