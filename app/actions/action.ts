export interface Action<T extends string = string> {
  type: T;
  // Action fields are whatever the creators put there; reducers and flows read them by name.
  [field: string]: any;
}

// Fields whose argument was left out are absent from the record, not present as undefined.
export function makeAction<T extends string>(type: T, fields: Record<string, unknown> = {}): Action<T> {
  const action: Action<T> = { type };
  for (const key of Object.keys(fields)) {
    if (fields[key] !== undefined) action[key] = fields[key];
  }
  return action;
}
