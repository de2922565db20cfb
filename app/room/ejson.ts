// Stream events carry dates as {$date: ms}; everything else passes through as it came.
export function fromExtendedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromExtendedJson);
  if (!value || typeof value !== 'object' || value instanceof Date) return value;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length === 1 && keys[0] === '$date') {
    const date = new Date(record.$date as number | string);
    return Number.isNaN(date.getTime()) ? value : date;
  }
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = fromExtendedJson(record[key]);
  return out;
}
