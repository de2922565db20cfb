export interface HighlightPart {
  text: string;
  match: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Splits the text into runs that do and do not match any search word, ignoring case. */
export function splitHighlights(text: string, words: string[]): HighlightPart[] {
  const wanted = words.map(w => w.trim()).filter(Boolean);
  if (!text || wanted.length === 0) return text ? [{ text, match: false }] : [];
  const pattern = new RegExp(`(${wanted.map(escapeRegExp).join('|')})`, 'gi');
  const parts: HighlightPart[] = [];
  let last = 0;
  for (const m of text.matchAll(pattern)) {
    const at = m.index ?? 0;
    if (at > last) parts.push({ text: text.slice(last, at), match: false });
    parts.push({ text: m[0], match: true });
    last = at + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), match: false });
  return parts;
}
