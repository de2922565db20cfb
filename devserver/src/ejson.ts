// DDP carries dates as {$date: ms}; REST carries them as ISO text (JSON.stringify's default).
function ejsonReplacer(this: Record<string, unknown>, key: string, value: unknown) {
  const raw = this[key];
  if (raw instanceof Date) return { $date: raw.getTime() };
  return value;
}

// Params without objects hold no date: the common case skips the copy.
function holdsObject(values: unknown): boolean {
  if (!Array.isArray(values)) return true;
  for (const value of values) if (value !== null && typeof value === 'object') return true;
  return false;
}

// Past this depth the frame goes through the replacer, which also reports a cycle as it always did.
const PLAIN_DEPTH = 64;

// Only Dates need the replacer; anything with its own toJSON might produce one, so it takes the replacer too.
function needsReplacer(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (depth > PLAIN_DEPTH || typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) {
    for (const item of value) if (needsReplacer(item, depth + 1)) return true;
    return false;
  }
  for (const key in value) if (needsReplacer((value as Record<string, unknown>)[key], depth + 1)) return true;
  return false;
}

export function reviveEjson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(reviveEjson) as T;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === '$date' && typeof record.$date === 'number')
      return new Date(record.$date) as T;
    const out: Record<string, unknown> = {};
    for (const key of keys) out[key] = reviveEjson(record[key]);
    return out as T;
  }
  return value;
}

/** A DDP frame as JSON text, its dates as `{ $date: ms }`. */
export function ejsonText(frame: object): string {
  return needsReplacer(frame, 0) ? JSON.stringify(frame, ejsonReplacer) : JSON.stringify(frame);
}

/** A method's params as sent, their `{ $date: ms }` records as Dates. */
export function revivedParams(params: unknown[]): unknown[] {
  return holdsObject(params) ? reviveEjson(params) : params;
}
