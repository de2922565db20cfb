// Works on UTF-16 code units on purpose (no "u" flag): a surrogate pair is matched as two units.
const EMOJI_PATTERN_SOURCE = '©|®|[\u2000-\u3300]|[\ud83c\ud83d\ud83e][\ud000-\udfff]|:.{1,40}:| |\n';
const EMOJI_ALL = new RegExp(EMOJI_PATTERN_SOURCE, 'g');
const EMOJI_FIRST = new RegExp(EMOJI_PATTERN_SOURCE);
const MAX_EMOJI = 3;

function canStartEmoji(code: number): boolean {
  return (
    code === 0x3a ||
    code === 0xa9 ||
    code === 0xae ||
    (code >= 0x2000 && code <= 0x3300) ||
    (code >= 0xd83c && code <= 0xd83e)
  );
}

function canEndEmoji(code: number): boolean {
  return (
    code === 0x3a ||
    code === 0xa9 ||
    code === 0xae ||
    (code >= 0x2000 && code <= 0x3300) ||
    (code >= 0xd000 && code <= 0xdfff)
  );
}

/** True when the text holds nothing but at most three emoji (white space ignored). */
export function isEmojiOnly(text: string): boolean {
  // Most messages hold a letter or digit outside any shortname: no need to run the pattern over them.
  if (!text.includes(':') && /[A-Za-z0-9]/.test(text)) return false;
  // Emoji must cover the text end to end, so its first and last visible units must be able to begin and end one.
  const visible = text.trim();
  if (!canStartEmoji(visible.charCodeAt(0)) || !canEndEmoji(visible.charCodeAt(visible.length - 1)))
    return false;
  let rest = text.replace(/\s/g, '');
  if (!rest || rest.replace(EMOJI_ALL, '') !== '') return false;
  let count = 0;
  while (count <= MAX_EMOJI) {
    const next = rest.replace(EMOJI_FIRST, '');
    if (next === rest) break;
    rest = next;
    count += 1;
  }
  return count <= MAX_EMOJI;
}
