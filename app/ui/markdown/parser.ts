import { useSyncExternalStore } from 'react';
import type MarkdownIt from 'markdown-it';
import type StateInline from 'markdown-it/lib/rules_inline/state_inline.mjs';
import type Token from 'markdown-it/lib/token.mjs';

import log from '../../lib/log';
import { loadMarkdownLibrary, MARKDOWN_LIBRARY_BUNDLED, type MarkdownLibrary } from '../../platform/markdownLibrary';
import { onDemand } from '../onDemand';
import { isSafeLink } from './safeLink';
import { type CellAlign, type MdNode, type NodeType, node } from './tree';

export { isSafeLink };

// A mention, hashtag or shortname never starts inside a word, so "a@b.com" and "item#4" stay text.
const WORD_CHAR = /[\p{L}\p{N}_]/u;
const MENTION_NAME = /^[\p{L}\p{N}_.-]+/u;
const HASHTAG_NAME = /^[\p{L}\p{N}_-]+/u;
const SHORTNAME = /^:[a-z0-9_+-]+:/;
const AT = 0x40;
const HASH = 0x23;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
// The shrug of the /shrug command: its backslash is an arm, not the escape of the underscore after it.
const SHRUG = '¯\\_(ツ)_/¯';

function shrugRule(state: StateInline, silent: boolean): boolean {
  if (state.src.charCodeAt(state.pos) !== BACKSLASH || !state.src.startsWith(SHRUG, state.pos - 1)) return false;
  if (!silent) state.push('text', '', 0).content = SHRUG.slice(1);
  state.pos += SHRUG.length - 1;
  return true;
}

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

// Parsing, punycode and percent-encoding leave a plain ASCII web address as it is, so it can skip them.
const PLAIN_WEB_URL = /^https?:\/\/[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*(?:\/[A-Za-z0-9/._~-]*)?$/;
const PLAIN_WEB_URL_MAX = 255;

function createParser(MarkdownItClass: MarkdownLibrary): MarkdownIt {
  // Raw HTML is kept as literal text by the renderer, so parsing it is harmless and shows what was typed.
  const md = new MarkdownItClass({ html: true, linkify: false, typographer: false });
  md.validateLink = isSafeLink;
  const normalizeLink = md.normalizeLink.bind(md);
  md.normalizeLink = url =>
    url.length <= PLAIN_WEB_URL_MAX && PLAIN_WEB_URL.test(url) ? url : normalizeLink(url);
  md.inline.ruler.before('escape', 'shrug', shrugRule);
  md.inline.ruler.before('emphasis', 'at_mention', mentionRule);
  md.inline.ruler.before('emphasis', 'hashtag', hashtagRule);
  md.inline.ruler.before('emphasis', 'emoji', emojiRule);
  return md;
}

const parser = onDemand(loadMarkdownLibrary, createParser);

/**
 * Makes the parser once; where its library comes in a chunk of its own (the browser) a text drawn before it
 * arrives is drawn again, through `useMarkdownParserReady`, once it is there.
 */
export const loadMarkdownParser = (): Promise<void> => parser.load();

/** The parser, or nothing while its library is on its way (asked for by this call). */
export function markdownParser(): MarkdownIt | undefined {
  if (!parser.current()) loadMarkdownParser().catch(log);
  return parser.current();
}

/**
 * The parser if it can be had at once: made, or made now where its library is in the app's own script. Where
 * it comes in a chunk of its own this does not ask for it, so that a first screen's texts wait for nothing.
 */
export function loadedMarkdownParser(): MarkdownIt | undefined {
  if (!parser.current() && MARKDOWN_LIBRARY_BUNDLED) loadMarkdownParser().catch(log);
  return parser.current();
}

export const markdownParserReady = (): boolean => parser.current() !== undefined;

/** True once the parser is made; a component that parses calls it to draw again when it arrives. */
export function useMarkdownParserReady(): boolean {
  return useSyncExternalStore(parser.subscribe, markdownParserReady);
}

function cellAlign(token: Token): CellAlign {
  const style = token.attrs?.[0]?.[1];
  if (!style) return '';
  if (style.endsWith('left')) return 'left';
  if (style.endsWith('center')) return 'center';
  return style.endsWith('right') ? 'right' : '';
}

// One object literal per node type: a fixed shape is cheaper than copying optional fields onto a base node.
function container(type: NodeType): MdNode {
  return { type, children: [] };
}

function literalNode(type: NodeType, literal: string): MdNode {
  return { type, children: [], literal };
}

class TreeBuilder {
  readonly root: MdNode = container('document');
  private stack: MdNode[] = [this.root];
  private top: MdNode = this.root;
  private lists: MdNode[] = [];

  // Joining a text run as it arrives gives the same tree as merging sibling runs afterwards.
  constructor(private readonly joinText: boolean) {}

  private add(child: MdNode): void {
    this.top.children.push(child);
  }

  private open(child: MdNode): void {
    this.top.children.push(child);
    this.stack.push(child);
    this.top = child;
  }

  private close(): void {
    if (this.stack.length > 1) {
      this.stack.pop();
      this.top = this.stack[this.stack.length - 1];
    }
  }

  private text(literal: string): void {
    if (!literal) return;
    const siblings = this.top.children;
    const last = siblings.length > 0 ? siblings[siblings.length - 1] : undefined;
    if (this.joinText && last !== undefined && last.type === 'text')
      last.literal = (last.literal ?? '') + literal;
    else siblings.push(literalNode('text', literal));
  }

  tokens(tokens: Token[]): void {
    for (let i = 0; i < tokens.length; i++) this.token(tokens[i]);
  }

  private token(t: Token): void {
    switch (t.type) {
      case 'inline':
        if (t.children) this.tokens(t.children);
        return;
      case 'text':
      case 'text_special':
        this.text(t.content);
        return;
      case 'paragraph_open':
        if (!t.hidden && this.top.type === 'item') {
          const list = this.lists[this.lists.length - 1];
          if (list) list.tight = false;
        }
        this.open(container('paragraph'));
        return;
      case 'em_open':
        this.open(container('emph'));
        return;
      case 'strong_open':
        this.open(container('strong'));
        return;
      case 's_open':
        this.open(container('del'));
        return;
      case 'blockquote_open':
        this.open(container('blockQuote'));
        return;
      case 'list_item_open':
        this.open(container('item'));
        return;
      case 'tr_open':
        this.open(container('table_row'));
        return;
      case 'softbreak':
        this.add(container('softBreak'));
        return;
      case 'hardbreak':
        this.add(container('hardBreak'));
        return;
      case 'hr':
        this.add(container('thematicBreak'));
        return;
      case 'heading_open':
        this.open({ type: 'heading', children: [], level: Number(t.tag.slice(1)) || 1 });
        return;
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const ordered = t.type === 'ordered_list_open';
        const start = ordered ? Number(t.attrGet('start') ?? 1) : 1;
        const list: MdNode = {
          type: 'list',
          children: [],
          listType: ordered ? 'ordered' : 'bullet',
          start,
          tight: true,
        };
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
        this.open({ type: 'link', children: [], href: t.attrGet('href') ?? '' });
        return;
      case 'table_open':
        this.open({ type: 'table', children: [], numColumns: 0 });
        return;
      case 'th_open':
      case 'td_open': {
        const table = this.stack.find(n => n.type === 'table');
        if (t.type === 'th_open' && table) table.numColumns = (table.numColumns ?? 0) + 1;
        this.open({ type: 'table_cell', children: [], align: cellAlign(t) });
        return;
      }
      case 'thead_open':
      case 'tbody_open':
      case 'thead_close':
      case 'tbody_close':
        return;
      case 'code_inline':
        this.add(literalNode('code', t.content));
        return;
      case 'code_block':
      case 'fence':
        this.add(literalNode('codeBlock', t.content.replace(/\n$/, '')));
        return;
      case 'html_block':
        this.add(literalNode('htmlBlock', t.content.replace(/\n$/, '')));
        return;
      case 'html_inline':
        this.add(literalNode('htmlInline', t.content));
        return;
      case 'image':
        this.add({ type: 'image', children: [], src: t.attrGet('src') ?? '' });
        return;
      case 'at_mention':
        this.add({ type: 'atMention', children: [], mentionName: t.meta.name });
        return;
      case 'hashtag':
        this.add({ type: 'hashtag', children: [], hashtag: t.meta.name });
        return;
      case 'emoji':
        this.add(literalNode('emoji', t.content));
        return;
      default:
        if (t.nesting === -1) this.close();
        else if (t.content) this.text(t.content);
    }
  }
}

function build(text: string, joinText: boolean): MdNode {
  const builder = new TreeBuilder(joinText);
  try {
    const md = markdownParser();
    if (!md) throw new Error('The markdown parser is not loaded yet');
    builder.tokens(md.parse(text, {}));
    return builder.root;
  } catch {
    // Unknown parser failure, or no parser yet: show the text as it was typed rather than nothing.
    return {
      ...node('document'),
      children: [node('paragraph', { children: [node('text', { literal: text })] })],
    };
  }
}

/** Parses one text into the document tree the renderer draws. Never throws for any text. */
export function parse(text: string): MdNode {
  return build(text, false);
}

/** The same tree as `mergeTextNodes(parse(text))`, with text runs joined while the tree is built. */
export function parseMerged(text: string): MdNode {
  return build(text, true);
}
