/*
 * Checks the selection rules on plain values, with no screen or store; the four members are chosen
 * so that a pattern search can tell a literal dot from a wildcard.
 */
import {
  canSubmit,
  membersOf,
  searchMembers,
  selectAllForm,
  stripItemWidth,
  TICKED,
  UNTICKED,
} from './memberSelection';

const members = ['alice', 'bob', 'b.o', 'carol'].map(username => ({ _id: `u-${username}`, username }));

// `toBe` compares identity, so the rule must return the shared TICKED and UNTICKED objects, not
// equal copies.
it.each([
  ['ticks when the selection reaches the target', UNTICKED, 1, 5, 5, TICKED],
  ['unticks when it drops below the target it held', TICKED, 5, 4, 5, UNTICKED],
  ['stays when the size holds at the target', TICKED, 5, 5, 5, TICKED],
  ['stays unticked below the target', UNTICKED, 2, 3, 5, UNTICKED],
])('the select-all row %s', (_case, form, before, size, target, next) => {
  expect(selectAllForm(form, before, size, target)).toBe(next);
});

// The dot in "b.b" matches the "o" of bob, while the escaped dot matches only a real one.
it.each([
  ['b.b', ['bob']],
  ['b\\.o', ['b.o']],
  ['B', ['bob', 'b.o']],
  ['', []],
  ['zz', []],
])('a search for %j finds %j', (text, found) => {
  expect(searchMembers(members, text)?.map(m => m.username)).toEqual(found);
});

it('a search that is no valid pattern keeps the previous result', () => {
  // An unclosed group makes RegExp throw; `undefined` differs from `[]`, which means nothing was
  // found.
  expect(searchMembers(members, 'a(')).toBeUndefined();
});

it('reads only members with a text id and user name from an answer', () => {
  expect(membersOf([{ _id: 'u-1', username: 'x' }, { _id: 2, username: 'y' }, null, { _id: 'u-3' }])).toEqual(
    [{ _id: 'u-1', username: 'x' }],
  );
  expect(membersOf('nope')).toEqual([]);
});

it.each([
  [1, false, false],
  [2, false, true],
  [0, true, false],
  [1, true, true],
])('a selection of %i (invite %s) may be sent: %s', (size, invite, allowed) => {
  expect(canSubmit(size, invite)).toBe(allowed);
});

it('a strip cell is the window shared by the entries, never under 90', () => {
  expect(stripItemWidth(400, 2)).toBe(200);
  // 400 / 10 is 40, raised to 90; zero entries divide by one.
  expect(stripItemWidth(400, 10)).toBe(90);
  expect(stripItemWidth(400, 0)).toBe(400);
});
