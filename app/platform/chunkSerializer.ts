// LokiJS writes a table to IndexedDB in chunks of a hundred rows, and writes a whole chunk again, as JSON, each
// time one of its rows changes: a message of megabytes then costs every later change near it a long pause of
// the screen's thread. Its long texts are escaped once and handed to JSON.stringify as ready JSON instead.
const LONG_TEXT_CHARS = 64 * 1024;
const KEPT_TEXTS = 64;

type Row = Record<string, unknown>;
export type RawJson = (json: string) => unknown;

/** The chunk serializer for LokiJS, or none where the engine cannot take ready JSON (`JSON.rawJSON`). */
export function chunkSerializer(
  rawJSON: RawJson | undefined,
): ((name: string, chunk: Row[]) => Row[]) | undefined {
  if (typeof rawJSON !== 'function') return undefined;
  const escaped = new Map<string, unknown>();
  const ready = (text: string) => {
    let raw = escaped.get(text);
    if (raw === undefined) {
      raw = rawJSON(JSON.stringify(text));
      if (escaped.size >= KEPT_TEXTS) escaped.delete(escaped.keys().next().value as string);
      escaped.set(text, raw);
    }
    return raw;
  };
  return (_name, chunk) =>
    chunk.map(row => {
      let out: Row | undefined;
      for (const key in row) {
        const value = row[key];
        if (typeof value === 'string' && value.length > LONG_TEXT_CHARS)
          (out ??= { ...row })[key] = ready(value);
      }
      return out ?? row;
    });
}

/** The engine's `JSON.rawJSON`, where it has one. */
export const engineRawJson = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;
