import type Token from 'markdown-it/lib/token.mjs';

import { loadedMarkdownParser } from './parser';

function collect(tokens: Token[], out: string[]): void {
  for (const t of tokens) {
    switch (t.type) {
      case 'inline':
        collect(t.children ?? [], out);
        break;
      case 'text':
      case 'text_special':
      case 'code_inline':
        out.push(t.content);
        break;
      case 'code_block':
      case 'fence':
        out.push(t.content.replace(/\n$/, ''), ' ');
        break;
      case 'image':
        collect(t.children ?? [], out);
        break;
      case 'at_mention':
        out.push(`@${t.meta.name}`);
        break;
      case 'hashtag':
        out.push(`#${t.meta.name}`);
        break;
      case 'emoji':
        out.push(t.content);
        break;
      case 'softbreak':
      case 'hardbreak':
        out.push(' ');
        break;
      case 'paragraph_close':
      case 'heading_close':
      case 'td_close':
      case 'th_close':
        out.push(' ');
        break;
      default:
        break;
    }
  }
}

// On one line, text without these marks and without a block's leader parses into itself: mentions, hashtags and
// shortnames keep their text, and the rest is plain text.
const INLINE_MARKS = /[*_~`[\]<>&\\\0\r\n]/;
const BLOCK_LEADER = /^\s*(?:[#>+=|-]|\d{1,9}[.)])/;

/** The preview text of a line that needs no parser, or nothing when it might hold markdown. */
export function plainLine(text: string): string | undefined {
  if (INLINE_MARKS.test(text) || BLOCK_LEADER.test(text)) return undefined;
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Plain text of a markdown text: marks, leaders and HTML tags gone, links as their text, images as alt text.
 * Nothing while the parser is not made yet (see `loadMarkdownParser`) and the text might hold markdown.
 */
export function stripMarkdown(text: string): string | undefined {
  const plain = plainLine(text);
  if (plain !== undefined) return plain;
  const md = loadedMarkdownParser();
  if (!md) return undefined;
  try {
    const out: string[] = [];
    collect(md.parse(text, {}), out);
    return out.join('').replace(/\s+/g, ' ').trim();
  } catch {
    return text;
  }
}
