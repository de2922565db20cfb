import { Model, type Collection, type ColumnSchema, type TableSchema } from '@nozbe/watermelondb';
import type { Associations } from '@nozbe/watermelondb/Model';
import {
  nullValue,
  sanitizedRaw,
  setRawSanitized,
  type DirtyRaw,
  type RawRecord,
} from '@nozbe/watermelondb/RawRecord';

import { isoTime } from './isoTime';

export type ColumnKind = 'field' | 'date' | 'json' | 'setter';

export interface ColumnStep {
  column: string | null;
  kind: ColumnKind;
  set: (this: unknown, value: unknown) => void;
}

const planCache = new Map<object, Map<string, ColumnStep>>();

// What a setter hands to `_setRaw` for a few probes tells its decorator apart: a plain field passes the value
// on, a date its milliseconds, a JSON column (with a sanitizer that keeps the value) its JSON text. Anything
// else keeps running its own setter.
function classify(set: ColumnStep['set']): Pick<ColumnStep, 'column' | 'kind'> {
  const date = new Date(1234);
  const object = { a: [1, 'x'] };
  const probes = [date, object, null];
  const seen: [string, unknown][] = [];
  const probe = Object.create(Model.prototype, {
    asModel: { get: () => probe },
    _preparedState: { value: 'create' },
    _setRaw: { value: (column: string, value: unknown) => seen.push([column, value]) },
  });
  try {
    for (const value of probes) set.call(probe, value);
  } catch {
    return { column: null, kind: 'setter' };
  }
  if (seen.length !== probes.length || new Set(seen.map(([c]) => c)).size !== 1)
    return { column: null, kind: 'setter' };
  const [[column, a], [, b], [, c]] = seen;
  if (c !== null) return { column: null, kind: 'setter' };
  if (a === date && b === object) return { column, kind: 'field' };
  if (a === 1234 && Number.isNaN(b)) return { column, kind: 'date' };
  if (a === JSON.stringify(date) && b === JSON.stringify(object)) return { column, kind: 'json' };
  return { column: null, kind: 'setter' };
}

// The columns of a model are the accessors its decorators put on the class; anything else in a server
// record has no column and is not stored.
export function columnPlan(proto: object): Map<string, ColumnStep> {
  let plan = planCache.get(proto);
  if (!plan) {
    plan = new Map();
    for (let p = proto; p && p !== Model.prototype; p = Object.getPrototypeOf(p)) {
      for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
        if (!descriptor.set || name === 'id' || plan.has(name)) continue;
        plan.set(name, { ...classify(descriptor.set), set: descriptor.set });
      }
    }
    planCache.set(proto, plan);
  }
  return plan;
}

// The records of one write were mostly stamped in the same millisecond: the text of the last time is kept.
let lastTime = Number.NaN;
let lastText: string | null = null;

function dateText(date: Date): string | null {
  const time = date.getTime();
  if (time === lastTime) return lastText;
  if (!Number.isFinite(time)) return null;
  lastTime = time;
  lastText = date.toISOString();
  return lastText;
}

// A plain record's keys are walked with for-in, which reads each value by its slot instead of looking the key up;
// it would also walk inherited keys, so any other record goes by its own keys.
const isPlain = (value: object) => Object.getPrototypeOf(value) === Object.prototype;

const isPrimitive = (value: unknown) => value === null || (typeof value !== 'object' && typeof value !== 'function');

// Most rows of a write carry the same small value in a column (the same author, the same roles): the text of the
// last list and the last object with nothing but plain values inside is kept, from a copy of what it was made of.
let lastItems: unknown[] | null = null;
let lastItemsText = '';
let lastKeys: string[] | null = null;
let lastValues: unknown[] = [];
let lastObjectText = '';

function listText(value: unknown[]): string {
  const last = lastItems;
  if (last && last.length === value.length) {
    let i = 0;
    while (i < value.length && value[i] === last[i]) i += 1;
    if (i === value.length) return lastItemsText;
  }
  const text = JSON.stringify(value);
  if (value.every(isPrimitive)) {
    lastItems = [...value];
    lastItemsText = text;
  }
  return text;
}

function flatObjectText(value: Record<string, unknown>): string | null {
  const keys = lastKeys;
  if (keys) {
    let i = 0;
    for (const key in value) {
      if (key !== keys[i] || value[key] !== lastValues[i]) {
        i = -1;
        break;
      }
      i += 1;
    }
    if (i === keys.length) return lastObjectText;
  }
  const names: string[] = [];
  const values: unknown[] = [];
  for (const key in value) {
    const item = value[key];
    if (!isPrimitive(item)) return null;
    names.push(key);
    values.push(item);
  }
  lastKeys = names;
  lastValues = values;
  lastObjectText = JSON.stringify(value);
  return lastObjectText;
}

// JSON.stringify calls each Date's toJSON from native code, which cost more than the rest of a message's text:
// the dates among an object's own keys are turned into their text first, exactly as toJSON would.
function jsonText(value: unknown): string {
  if (!value || typeof value !== 'object' || 'toJSON' in value) return JSON.stringify(value);
  if (Array.isArray(value)) return value.length ? listText(value) : '[]';
  const source = value as Record<string, unknown>;
  if (isPlain(source)) {
    const flat = flatObjectText(source);
    if (flat !== null) return flat;
  }
  let copy: Record<string, unknown> | null = null;
  for (const key of Object.keys(source)) {
    const item = source[key];
    if (item instanceof Date) {
      copy ??= { ...source };
      copy[key] = dateText(item);
    }
  }
  return JSON.stringify(copy ?? source);
}

function encode(step: ColumnStep, value: unknown): unknown {
  if (step.kind === 'date')
    return value
      ? value instanceof Date
        ? value.getTime()
        : typeof value === 'string'
          ? isoTime(value)
          : +new Date(value as Date)
      : null;
  if (step.kind === 'json') return value != null ? jsonText(value) : null;
  return value;
}

// Marks the stand-ins that prepareCreateRaw hands to a builder: assignments go straight into their row.
const BUILDER = Symbol('row builder');

// The column a builder's room relation writes, where the model has one.
const ROOM_COLUMN = Symbol('room column');

// A plan's step as a builder takes it: the column's schema is known, so a value goes into the row as the layer
// would sanitise it, without a lookup of the column and two calls per field.
interface RowStep extends ColumnStep {
  direct: boolean;
  schema: ColumnSchema | undefined;
}

// The steps by field name, and the steps of the fields of the last record in their order: the records of one
// write mostly share their keys and order, and a step is then found without a lookup by name.
interface RowPlan {
  steps: Map<string, RowStep>;
  keys: string[];
  found: (RowStep | undefined)[];
}

interface RowBuilder {
  [BUILDER]: RowPlan;
  [ROOM_COLUMN]: string | undefined;
  _raw: DirtyRaw;
  _setRaw(column: string, value: unknown): void;
}

const isValidNumber = (value: unknown): value is number =>
  typeof value === 'number' && value === value && value !== Infinity && value !== -Infinity;

// The layer's own sanitising of one column, which its setters run on every value.
function sanitized(schema: ColumnSchema, value: unknown): unknown {
  if (schema.type === 'string') return typeof value === 'string' ? value : schema.isOptional ? null : '';
  if (schema.type === 'boolean') {
    if (typeof value === 'boolean') return value;
    if (value === 1 || value === 0) return Boolean(value);
    return schema.isOptional ? null : false;
  }
  return isValidNumber(value) ? value || 0 : schema.isOptional ? null : 0;
}

const NO_SKIP: readonly string[] = [];

export function assignFields(record: Model, source: object, skip: readonly string[] = NO_SKIP): void {
  const builder = record as unknown as Partial<RowBuilder>;
  const rowPlan = builder[BUILDER];
  const values = source as Record<string, unknown>;
  if (rowPlan && isPlain(values)) {
    const raw = builder._raw!;
    const { keys, found } = rowPlan;
    let i = 0;
    for (const key in values) {
      let step: RowStep | undefined;
      if (keys[i] === key) step = found[i];
      else {
        step = rowPlan.steps.get(key);
        keys[i] = key;
        found[i] = step;
      }
      i += 1;
      if (!step || (skip.length && skip.includes(key))) continue;
      const given = values[key];
      const value = given === undefined ? null : given;
      if (!step.direct) step.set.call(record, value);
      else if (step.schema) raw[step.column!] = sanitized(step.schema, encode(step, value));
      else raw[step.column!] = encode(step, value);
    }
    return;
  }
  const plan = rowPlan?.steps ?? columnPlan(Object.getPrototypeOf(record));
  for (const key of Object.keys(values)) {
    const step = plan.get(key);
    if (!step || (skip.length && skip.includes(key))) continue;
    step.set.call(record, values[key] === undefined ? null : values[key]);
  }
}

// The time of the local write, which every normalised record carries anew: no change of its own.
const WRITE_TIME = '_updatedAt';

/**
 * Whether filling a stored message or thread of room `rid` from `source` would leave its row as it is. An
 * update of such a row would still mark its chunk of the web database to be saved again, with every row beside
 * it, however large.
 */
export function assignsNothing(record: Model, source: object, rid: string): boolean {
  const plan = columnPlan(Object.getPrototypeOf(record));
  const raw = record._raw as unknown as Record<string, unknown>;
  if (raw.rid !== rid) return false;
  const values = source as Record<string, unknown>;
  for (const key of Object.keys(values)) {
    const step = plan.get(key);
    if (!step || key === WRITE_TIME) continue;
    if (!step.column || step.kind === 'setter') return false;
    if (encode(step, values[key] === undefined ? null : values[key]) !== raw[step.column]) return false;
  }
  return true;
}

export function setRoom(record: Model, rid: string): void {
  const builder = record as unknown as Partial<RowBuilder>;
  // The relation object a builder would make for this is most of the cost of a new message.
  if (builder[ROOM_COLUMN]) builder._setRaw!(builder[ROOM_COLUMN], rid || null);
  else (record as unknown as { subscription: { id: string } }).subscription.id = rid;
}

function roomColumn(collection: Collection<Model>): string | undefined {
  const association = (collection.modelClass as unknown as { associations?: Associations }).associations
    ?.subscriptions;
  return association?.type === 'belongs_to' ? association.key : undefined;
}

const builders = new WeakMap<TableSchema, object>();

// One prototype per table between the model's and the builders: the row and the checks the model's own setters
// make live there, so that a builder is one small object. It is shared by the databases of every server, so that
// the builders of each have the same shape for the engine.
function builderPrototype(collection: Collection<Model>): object {
  const modelProto = (collection.modelClass as unknown as { prototype: object }).prototype;
  let proto = builders.get(collection.schema);
  if (!proto || Object.getPrototypeOf(proto) !== modelProto) {
    // A map: the schema's own record of a large table's columns is a slow dictionary for the engine.
    const columns = new Map(collection.schema.columnArray.map(column => [column.name as string, column]));
    const steps = new Map<string, RowStep>();
    for (const [name, step] of columnPlan(modelProto))
      steps.set(name, {
        ...step,
        direct: !!step.column && step.kind !== 'setter',
        schema: step.column ? columns.get(step.column) : undefined,
      });
    proto = Object.create(modelProto, {
      [BUILDER]: { value: { steps, keys: [], found: [] } satisfies RowPlan },
      [ROOM_COLUMN]: { value: roomColumn(collection) },
      _preparedState: { value: 'create' },
      // Each value is sanitised as it is set, into a row that starts clean: the row needs no pass of its own.
      _setRaw: {
        value(this: RowBuilder, column: string, value: unknown) {
          const schema = columns.get(column);
          if (schema) setRawSanitized(this._raw as RawRecord, column, value, schema);
          else this._raw[column] = value;
        },
      },
      _getRaw: {
        value(this: RowBuilder, column: string) {
          return this._raw[column];
        },
      },
    });
    builders.set(collection.schema, proto!);
  }
  return proto!;
}

const cleanRows = new WeakMap<TableSchema, DirtyRaw>();

// Every column at the value the layer gives a missing one, and no id yet. The layer's rows get their columns one
// keyed store at a time, which leaves V8 a hash table past a dozen properties: every later read of the row, and
// every copy of it (the web adapter copies each row it is handed), then goes through that table. Copies of an
// object that JSON.parse built share one fixed layout instead.
function cleanRow(schema: TableSchema): DirtyRaw {
  let found = cleanRows.get(schema);
  if (!found) {
    const clean: DirtyRaw = { id: null, _status: 'created', _changed: '' };
    for (const column of schema.columnArray) clean[column.name] = nullValue(column);
    found = JSON.parse(JSON.stringify(clean)) as DirtyRaw;
    cleanRows.set(schema, found);
  }
  return found;
}

const isStatus = (value: unknown) =>
  value === 'created' || value === 'updated' || value === 'deleted' || value === 'synced';

// The columns are clean already; what the builder put into the row by hand is checked as the layer would, and a
// row without an id of its own goes the layer's way, which draws one.
function finishedRow(raw: DirtyRaw, schema: TableSchema): RawRecord {
  if (typeof raw.id !== 'string') return sanitizedRaw(raw, schema);
  if (!isStatus(raw._status)) raw._status = 'created';
  if (typeof raw._changed !== 'string') raw._changed = '';
  return raw as unknown as RawRecord;
}

// A new record's row is built by the model's own column plan (its setters where the plan cannot stand in),
// and the record is then made from that row in one step. The layer's own path sanitises every column, draws a
// random id the builder replaces, and checks and sanitises each assigned column once more: most of a large
// write went there.
export function prepareCreateRaw<T extends Model>(collection: Collection<T>, build: (record: T) => void): T {
  const proto = (collection.modelClass as unknown as { prototype: object }).prototype;
  // The layer stamps these columns itself on creation.
  if ('createdAt' in proto || 'updatedAt' in proto) return collection.prepareCreate(build);
  const builder = Object.create(builderPrototype(collection as unknown as Collection<Model>)) as RowBuilder;
  builder._raw = { ...cleanRow(collection.schema) };
  const result: unknown = build(builder as unknown as T);
  if (result instanceof Promise) throw new Error('A record builder must not be asynchronous');
  const ModelClass = collection.modelClass as unknown as new (owner: Collection<T>, raw: RawRecord) => T;
  const record = new ModelClass(collection, finishedRow(builder._raw, collection.schema));
  record._preparedState = 'create';
  return record;
}
