// LokiJS writes a table to IndexedDB in chunks of a hundred rows, and writes a whole chunk again, as JSON, each
// time one of its rows changes: a message of megabytes then costs every later change near it a long pause of
// the screen's thread. Its long texts are escaped once and handed to JSON.stringify as ready JSON instead.
const LONG_TEXT_CHARS = 64 * 1024;
const KEPT_TEXTS = 64;

type Row = Record<string, unknown>;
export type RawJson = (json: string) => unknown;

const isLongText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > LONG_TEXT_CHARS;

export interface ChunkSerializer {
  /** LokiJS's hook: the chunk's rows, their long texts as ready JSON. */
  serialize(name: string, chunk: Row[]): Row[];
  /** Escapes the long texts of rows just written, each in a task of its own, ahead of the save. */
  prepare(rows: Row[]): void;
}

/** The chunk serializer for LokiJS, or none where the engine cannot take ready JSON (`JSON.rawJSON`). */
export function chunkSerializer(rawJSON: RawJson | undefined): ChunkSerializer | undefined {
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
  return {
    serialize: (_name, chunk) =>
      chunk.map(row => {
        let out: Row | undefined;
        for (const key in row) {
          const value = row[key];
          if (isLongText(value)) (out ??= { ...row })[key] = ready(value);
        }
        return out ?? row;
      }),
    // The escape of a text of megabytes is a long task of its own; in the save it would add to the chunk's.
    prepare: rows => {
      for (const row of rows)
        for (const key in row) {
          const value = row[key];
          if (isLongText(value)) setTimeout(() => ready(value), 0);
        }
    },
  };
}

// LokiJS's chunk: the rows whose $loki ids share their hundred.
export const LOKI_CHUNK_ROWS = 100;

const hasLongText = (row: Row) => {
  for (const key in row) if (isLongText(row[key])) return true;
  return false;
};

export interface LokiTable {
  maxId: number;
  insertOne(doc: Row, bulkInsert?: boolean): unknown;
}

/**
 * A new row with a long text gets a chunk of its own (ids may have holes; LokiJS leaves them when rows go), so
 * that the rows written beside it later do not save its text again each time.
 */
export function keepLongRowsApart(table: LokiTable): void {
  const insertOne = table.insertOne.bind(table);
  // The next id is the first of a chunk no row has yet.
  const nextChunk = () => {
    table.maxId = Math.ceil((table.maxId + 1) / LOKI_CHUNK_ROWS) * LOKI_CHUNK_ROWS - 1;
  };
  table.insertOne = (doc, bulkInsert) => {
    if (!hasLongText(doc)) return insertOne(doc, bulkInsert);
    nextChunk();
    const inserted = insertOne(doc, bulkInsert);
    nextChunk();
    return inserted;
  };
}

/** The engine's `JSON.rawJSON`, where it has one. */
export const engineRawJson = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;
