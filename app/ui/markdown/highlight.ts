export interface HighlightPart {
  text: string;
  match: boolean;
}

const PATTERN_SEARCH = /^\/(.+)\/([a-z]*)$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What a search text looks for, as the server matches it: a text written as /pattern/flags is one regular
 * expression; any other text is its words, each found on its own and in any order.
 */
export function searchWordsOf(searchText: string): string[] {
  const text = searchText.trim();
  if (PATTERN_SEARCH.test(text)) return [text];
  return text.split(/\s+/).filter(Boolean);
}

function sourceOf(word: string): string | undefined {
  const pattern = PATTERN_SEARCH.exec(word);
  if (!pattern) return escapeRegExp(word);
  try {
    // A pattern that matches the empty text would split the text at every character.
    return new RegExp(pattern[1]).test('') ? undefined : pattern[1];
  } catch {
    return undefined;
  }
}

/** Splits the text into runs that do and do not match any search word (or /pattern/), ignoring case. */
export function splitHighlights(text: string, words: string[]): HighlightPart[] {
  const sources = words
    .map(w => w.trim())
    .filter(Boolean)
    .map(sourceOf)
    .filter((source): source is string => !!source);
  if (!text || sources.length === 0) return text ? [{ text, match: false }] : [];
  const pattern = new RegExp(sources.map(source => `(?:${source})`).join('|'), 'gi');
  const parts: HighlightPart[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (m[0].length === 0) continue;
    if (at > last) parts.push({ text: text.slice(last, at), match: false });
    parts.push({ text: m[0], match: true });
    last = at + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), match: false });
  return parts;
}
