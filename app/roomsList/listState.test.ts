/*
 * Runs `listState` over a table of partial facts, each laid over one settled base, so that a row
 * names just what differs from a list that is drawn, filled and synced. Body and notice are
 * compared together.
 */
import { listState, type ListFacts } from './listState';

/**
 * On its own this gives the rooms without a notice; a fact that a row leaves out comes from here.
 */
const facts: ListFacts = { drawn: true, empty: false, searching: false, loaded: true, failureShown: false };

it.each<[string, Partial<ListFacts>, ReturnType<typeof listState>]>([
  [
    'the database has not answered',
    { drawn: false, empty: true, loaded: false },
    { body: 'loading', notice: false },
  ],
  [
    'no rooms stored and no sync through yet',
    { empty: true, loaded: false },
    { body: 'loading', notice: false },
  ],
  [
    'no rooms stored and the syncs keep failing',
    { empty: true, loaded: false, failureShown: true },
    { body: 'failed', notice: false },
  ],
  ['the server says there are no rooms', { empty: true }, { body: 'rooms', notice: false }],
  ['rooms stored, not synced yet', { loaded: false }, { body: 'rooms', notice: false }],
  [
    'rooms stored and the syncs keep failing',
    { loaded: false, failureShown: true },
    { body: 'rooms', notice: true },
  ],
  ['a sync came through, later ones keep failing', { failureShown: true }, { body: 'rooms', notice: true }],
  [
    'searching while nothing has loaded',
    { searching: true, empty: true, loaded: false, failureShown: true },
    { body: 'rooms', notice: false },
  ],
])('%s', (_case, given, expected) => {
  // `given` is spread second so that its facts win over the base.
  expect(listState({ ...facts, ...given })).toEqual(expected);
});
