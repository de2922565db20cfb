import { Model } from '@nozbe/watermelondb';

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
