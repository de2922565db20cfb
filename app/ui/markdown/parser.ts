import MarkdownIt from 'markdown-it';
import type StateInline from 'markdown-it/lib/rules_inline/state_inline.mjs';
import type Token from 'markdown-it/lib/token.mjs';

import { type CellAlign, type MdNode, type NodeType, node } from './tree';

// A mention, hashtag or shortname never starts inside a word, so "a@b.com" and "issue#4" stay text.
const WORD_CHAR = /[\p{L}\p{N}_]/u;
const MENTION_NAME = /^[\p{L}\p{N}_.-]+/u;
const HASHTAG_NAME = /^[\p{L}\p{N}_-]+/u;
const SHORTNAME = /^:[a-z0-9_+-]+:/;
const AT = 0x40;
const HASH = 0x23;
const COLON = 0x3a;

function startsWord(state: StateInline): boolean {
  return state.pos === 0 || !WORD_CHAR.test(state.src[state.pos - 1]);
}

function mentionRule(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== AT || !startsWord(state)) return false;
  const match = MENTION_NAME.exec(state.src.slice(state.pos + 1, state.posMax));
  // A sentence ending right after the name is not part of it.
  const name = match?.[0].replace(/[.-]+$/, '');
  if (!name) return false;
  if (!silent) state.push('at_mention', '', 0).meta = { name };
  state.pos += 1 + name.length;
  return true;
}

function hashtagRule(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== HASH || !startsWord(state)) return false;
  const match = HASHTAG_NAME.exec(state.src.slice(state.pos + 1, state.posMax));
  if (!match) return false;
  if (!silent) state.push('hashtag', '', 0).meta = { name: match[0] };
  state.pos += 1 + match[0].length;
  return true;
}

function emojiRule(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== COLON || !startsWord(state)) return false;
  const match = SHORTNAME.exec(state.src.slice(state.pos, state.posMax));
  if (!match) return false;
  if (!silent) state.push('emoji', '', 0).content = match[0];
  state.pos += match[0].length;
  return true;
}

// Only these schemes become links; anything else (javascript:, data:, file:, intent:, ...) stays text.
const SAFE_LINK = /^(https?:\/\/|mailto:|tel:|bravik:\/\/)/i;

export function isSafeLink(url: string): boolean {
  return SAFE_LINK.test(url.trim());
}

function createParser(): MarkdownIt {
  // Raw HTML is kept as literal text by the renderer, so parsing it is harmless and shows what was typed.
  const md = new MarkdownIt({ html: true, linkify: false, typographer: false });
  md.validateLink = isSafeLink;
  md.inline.ruler.before('emphasis', 'at_mention', mentionRule);
  md.inline.ruler.before('emphasis', 'hashtag', hashtagRule);
  md.inline.ruler.before('emphasis', 'emoji', emojiRule);
  return md;
}

export const markdownIt = createParser();

function cellAlign(token: Token): CellAlign {
  const style = token.attrs?.[0]?.[1];
  if (!style) return '';
  if (style.endsWith('left')) return 'left';
  if (style.endsWith('center')) return 'center';
  return style.endsWith('right') ? 'right' : '';
}

const CONTAINERS: Record<string, NodeType> = {
  em_open: 'emph',
  strong_open: 'strong',
  s_open: 'del',
  blockquote_open: 'blockQuote',
  list_item_open: 'item',
  tr_open: 'table_row',
  paragraph_open: 'paragraph',
};

const LEAVES: Record<string, NodeType> = {
  softbreak: 'softBreak',
  hardbreak: 'hardBreak',
  hr: 'thematicBreak',
};

class TreeBuilder {
  readonly root = node('document');
  private stack: MdNode[] = [this.root];
  private lists: MdNode[] = [];

  private get top(): MdNode {
    return this.stack[this.stack.length - 1];
  }

  private add(child: MdNode): MdNode {
    this.top.children.push(child);
    return child;
  }

  private open(child: MdNode): void {
    this.stack.push(this.add(child));
  }

  private close(): void {
    if (this.stack.length > 1) this.stack.pop();
  }

  private text(literal: string): void {
    if (literal) this.add(node('text', { literal }));
  }

  tokens(tokens: Token[]): void {
    for (const token of tokens) this.token(token);
  }

  private token(t: Token): void {
    const container = CONTAINERS[t.type];
    if (container) {
      if (t.type === 'paragraph_open' && !t.hidden && this.top.type === 'item') {
        const list = this.lists[this.lists.length - 1];
        if (list) list.tight = false;
      }
      this.open(node(container));
      return;
    }
    if (LEAVES[t.type]) {
      this.add(node(LEAVES[t.type]));
      return;
    }
    switch (t.type) {
      case 'inline':
        this.tokens(t.children ?? []);
        return;
      case 'heading_open':
        this.open(node('heading', { level: Number(t.tag.slice(1)) || 1 }));
        return;
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const ordered = t.type === 'ordered_list_open';
        const start = ordered ? Number(t.attrGet('start') ?? 1) : 1;
        const list = node('list', { listType: ordered ? 'ordered' : 'bullet', start, tight: true });
        this.open(list);
        this.lists.push(list);
        return;
      }
      case 'bullet_list_close':
      case 'ordered_list_close':
        this.lists.pop();
        this.close();
        return;
      case 'link_open':
        this.open(node('link', { href: t.attrGet('href') ?? '' }));
        return;
      case 'table_open': {
        this.open(node('table', { numColumns: 0 }));
        return;
      }
      case 'th_open':
      case 'td_open': {
        const table = this.stack.find(n => n.type === 'table');
        if (t.type === 'th_open' && table) table.numColumns = (table.numColumns ?? 0) + 1;
        this.open(node('table_cell', { align: cellAlign(t) }));
        return;
      }
      case 'thead_open':
      case 'tbody_open':
      case 'thead_close':
      case 'tbody_close':
        return;
      case 'text':
      case 'text_special':
        this.text(t.content);
        return;
      case 'code_inline':
        this.add(node('code', { literal: t.content }));
        return;
      case 'code_block':
      case 'fence':
        this.add(node('codeBlock', { literal: t.content.replace(/\n$/, '') }));
        return;
      case 'html_block':
        this.add(node('htmlBlock', { literal: t.content.replace(/\n$/, '') }));
        return;
      case 'html_inline':
        this.add(node('htmlInline', { literal: t.content }));
        return;
      case 'image': {
        const image = node('image', { src: t.attrGet('src') ?? '' });
        this.add(image);
        return;
      }
      case 'at_mention':
        this.add(node('atMention', { mentionName: t.meta.name }));
        return;
      case 'hashtag':
        this.add(node('hashtag', { hashtag: t.meta.name }));
        return;
      case 'emoji':
        this.add(node('emoji', { literal: t.content }));
        return;
      default:
        if (t.nesting === -1) this.close();
        else if (t.content) this.text(t.content);
    }
  }
}

/** Parses one text into the document tree the renderer draws. Never throws for any text. */
export function parse(text: string): MdNode {
  const builder = new TreeBuilder();
  try {
    builder.tokens(markdownIt.parse(text, {}));
    return builder.root;
  } catch {
    // Unknown parser failure: show the text as it was typed rather than nothing.
    return {
      ...node('document'),
      children: [node('paragraph', { children: [node('text', { literal: text })] })],
    };
  }
}
