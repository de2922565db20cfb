const ZERO = 48;

// The number written in `count` digits from `from`, or -1 where one of them is no digit.
function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

const at = (text: string, index: number, char: string) => text.charCodeAt(index) === char.charCodeAt(0);

/**
 * The milliseconds of a time given as text, as `Date.parse` reads it. Servers send times in the one form that
 * `toISOString` writes; parsing those through the engine cost as much as all the other columns of a room, so
 * that form is read here, and anything else (or any value where the two readings could part) goes to the engine.
 */
export function isoTime(text: string): number {
  // A record's times are often one and the same text (a room's creation, last seen and update).
  if (text === lastText) return lastTime;
  lastTime = readTime(text);
  lastText = text;
  return lastTime;
}

let lastText: string | undefined;
let lastTime = Number.NaN;

function readTime(text: string): number {
  if (
    text.length === 24 &&
    at(text, 4, '-') &&
    at(text, 7, '-') &&
    at(text, 10, 'T') &&
    at(text, 13, ':') &&
    at(text, 16, ':') &&
    at(text, 19, '.') &&
    at(text, 23, 'Z')
  ) {
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 2);
    const day = digits(text, 8, 2);
    const hour = digits(text, 11, 2);
    const minute = digits(text, 14, 2);
    const second = digits(text, 17, 2);
    const ms = digits(text, 20, 3);
    // Date.UTC reads years below 100 as 19xx, and the engine rolls days past a month's end over.
    if (
      year >= 1000 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= 28 &&
      hour >= 0 &&
      hour <= 23 &&
      minute >= 0 &&
      minute <= 59 &&
      second >= 0 &&
      second <= 59 &&
      ms >= 0
    )
      return Date.UTC(year, month - 1, day, hour, minute, second, ms);
  }
  return Date.parse(text);
}
