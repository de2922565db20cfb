import type Token from 'markdown-it/lib/token.mjs';

import { markdownIt } from './parser';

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

/** Plain text of a markdown text: marks, leaders and HTML tags gone, links as their text, images as alt text. */
export function stripMarkdown(text: string): string {
  try {
    const out: string[] = [];
    collect(markdownIt.parse(text, {}), out);
    return out.join('').replace(/\s+/g, ' ').trim();
  } catch {
    return text;
  }
}
