import { convertShortnames } from './shortnames';
import { stripMarkdown } from './strip';

export interface MentionedUser {
  _id: string;
  username: string;
  name?: string;
}

// The URL stops at white space and angle brackets so that one link never swallows the text up to a later one.
const ANGLE_LINK = /<(https?:\/\/[^|<>\s]+)\|([^>\n]+?)>/g;
const LEADING_QUOTE_LINK = /^\[\s\]*\]\([^)]*\)\s/;
// Every angle-bracket link holds this, so a text without it skips the pattern.
const ANGLE_LINK_START = '<http';
const OPEN_BRACKET = 0x5b;
const TRANSLATE_MARKER = '`Translate:';

function escapeLabel(label: string): string {
  return label.replace(/[\\[\]]/g, ch => `\\${ch}`);
}

/** Rewrites `<https://url|label>` into a markdown link; the label cannot add link syntax of its own. */
export function rewriteAngleLinks(text: string): string {
  if (!text.includes(ANGLE_LINK_START)) return text;
  return text.replace(ANGLE_LINK, (_all, url: string, label: string) => `[${escapeLabel(label)}](<${url}>)`);
}

export function removeLeadingQuoteLink(text: string): string {
  if (text.charCodeAt(0) !== OPEN_BRACKET) return text.trim();
  return text.replace(LEADING_QUOTE_LINK, '').trim();
}

/** After the translation marker, mentions of listed users show their real names. */
export function applyTranslationNames(text: string, mentions?: MentionedUser[]): string {
  const at = text.indexOf(TRANSLATE_MARKER);
  if (at < 0 || !Array.isArray(mentions)) return text;
  const head = text.slice(0, at + TRANSLATE_MARKER.length);
  let tail = text.slice(at + TRANSLATE_MARKER.length);
  for (const user of mentions) {
    if (user?.name && user.username) tail = tail.split(`@${user.username}`).join(user.name);
  }
  return head + tail;
}

/** Steps shared by both modes; returns the text to parse or to preview. */
export function prepareText(msg: string): string {
  return removeLeadingQuoteLink(rewriteAngleLinks(msg));
}

/** Nothing while the text needs the parser and it is not made yet. */
export function previewText(prepared: string): string | undefined {
  return stripMarkdown(convertShortnames(prepared.replace(/\n+/g, ' ')));
}
