import { Model, type Collection } from '@nozbe/watermelondb';
import { setRawSanitized, type DirtyRaw, type RawRecord } from '@nozbe/watermelondb/RawRecord';

const setterCache = new Map<object, Set<string>>();

// The columns of a model are the accessors its decorators put on the class; anything else in a server
// record has no column and is not stored.
function settersOf(record: Model): Set<string> {
  const proto = Object.getPrototypeOf(record);
  let names = setterCache.get(proto);
  if (!names) {
    names = new Set();
    for (let p = proto; p && p !== Model.prototype; p = Object.getPrototypeOf(p)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
        if (descriptor.set && name !== 'id') names.add(name);
      }
    }
    setterCache.set(proto, names);
  }
  return names;
}

export function assignFields(record: Model, source: object, skip: string[] = []): void {
  const setters = settersOf(record);
  for (const [key, value] of Object.entries(source) as [string, unknown][]) {
    if (!setters.has(key) || skip.includes(key)) continue;
    (record as unknown as Record<string, unknown>)[key] = value === undefined ? null : value;
  }
}

export function setRoom(record: Model, rid: string): void {
  (record as unknown as { subscription: { id: string } }).subscription.id = rid;
}

// A new record's row is built by the model's own setters run against a plain object, and the record is then
// made from that row in one step. The layer's own path sanitises every column, draws a random id the
// builder replaces, and checks and sanitises each assigned column once more: most of a large write went there.
export function prepareCreateRaw<T extends Model>(collection: Collection<T>, build: (record: T) => void): T {
  const proto = (collection.modelClass as unknown as { prototype: object }).prototype;
  // The layer stamps these columns itself on creation.
  if ('createdAt' in proto || 'updatedAt' in proto) return collection.prepareCreate(build);
  const raw: DirtyRaw = {};
  const { columns } = collection.schema;
  const builder = Object.create(proto, {
    _raw: { value: raw },
    _preparedState: { value: 'create' },
    _setRaw: {
      value: (column: string, value: unknown) => {
        raw[column] = value;
      },
    },
    _getRaw: {
      value: (column: string) => {
        if (!columns[column]) return raw[column];
        const clean = {} as RawRecord & DirtyRaw;
        setRawSanitized(clean, column, raw[column] ?? null, columns[column]);
        return clean[column];
      },
    },
  }) as T;
  const result: unknown = build(builder);
  if (result instanceof Promise) throw new Error('A record builder must not be asynchronous');
  return collection.prepareCreateFromDirtyRaw(raw);
}
