export type FormValues = Record<string, { blockId?: string; value?: unknown }>;

const DEFAULT_BLOCK = 'default';

// Zero, false and empty text are no initial value: the first submit leaves them out until the user changes them.
const present = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

interface BlockLike {
  blockId?: string;
  element?: { actionId?: string; initialValue?: unknown };
  elements?: { actionId?: string; initialValue?: unknown }[];
}

/** The form state a view starts with: the initial values of input and actions elements, by action id. */
export function initialValues(blocks: unknown): FormValues {
  const values: FormValues = {};
  for (const raw of Array.isArray(blocks) ? blocks : []) {
    const block = (raw ?? {}) as BlockLike;
    const elements = Array.isArray(block.elements) && block.elements.length ? block.elements : null;
    const list = elements ?? (block.element ? [block.element] : []);
    for (const element of list) {
      if (element && typeof element.actionId === 'string' && present(element.initialValue))
        values[element.actionId] = { blockId: block.blockId, value: element.initialValue };
    }
  }
  return values;
}

/** Records one value; a value without a block goes under "default". */
export function recordValue(
  values: FormValues,
  args: { actionId?: string; value?: unknown; blockId?: string },
) {
  if (typeof args.actionId !== 'string') return;
  values[args.actionId] = { blockId: args.blockId || DEFAULT_BLOCK, value: args.value };
}

/** The view state the server reads: block id -> action id -> value. */
export function viewState(values: FormValues): Record<string, Record<string, unknown>> {
  const state: Record<string, Record<string, unknown>> = {};
  for (const [actionId, entry] of Object.entries(values)) {
    const blockId = entry.blockId || DEFAULT_BLOCK;
    state[blockId] = { ...state[blockId], [actionId]: entry.value };
  }
  return state;
}
