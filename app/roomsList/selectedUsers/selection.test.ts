import {
  canRemove,
  inputWidth,
  showsButton,
  shownResults,
  toggleOutcome,
  type ToggleOutcome,
} from './selection';

const me = { _id: 'u-alice', name: 'alice', fname: 'Alice' };
const bob = { _id: 'u-bob', name: 'bob', fname: 'Bob' };
const carol = { _id: 'u-carol', name: 'carol', fname: 'Carol' };
const dave = { _id: 'u-dave', name: 'dave', fname: 'Dave' };
const erin = { _id: 'u-erin', name: 'erin', fname: 'Erin' };

describe('toggleOutcome', () => {
  it.each<[string, typeof me, (typeof me)[], number | undefined, ToggleOutcome]>([
    ['own user, selected', me, [me, bob], undefined, 'ignore'],
    ['own user, not selected', me, [bob], 4, 'ignore'],
    ['selected user', bob, [me, bob], undefined, 'remove'],
    ['new user, plain picker without limit', erin, [me, bob, carol, dave], undefined, 'add'],
    ['new user, maxUsers 2 is no group limit', erin, [me, bob, carol], 2, 'add'],
    ['new user, group with room left', dave, [me, bob, carol], 4, 'add'],
    ['new user, group full at maxUsers 4', erin, [me, bob, carol, dave], 4, 'full'],
    ['selected user in a full group can still be removed', dave, [me, bob, carol, dave], 4, 'remove'],
  ])('%s', (_case, user, selected, maxUsers, outcome) => {
    expect(toggleOutcome(user, selected, 'alice', maxUsers)).toBe(outcome);
  });
});

it('the own user cannot be removed, others can', () => {
  expect([me, bob].map(user => canRemove(user, 'alice'))).toEqual([false, true]);
});

describe('showsButton', () => {
  it.each([
    ['plain picker, nothing chosen', [], undefined, true],
    ['group, only the own user', [me], 4, false],
    ['group, nothing', [], 4, false],
    ['group, one other user', [bob], 4, true],
    ['group, own user and one more', [me, bob], 4, true],
  ])('%s', (_case, selected, maxUsers, shown) => {
    expect(showsButton(selected, 'alice', maxUsers)).toBe(shown);
  });
});

it('results leave out group conversations and the own user', () => {
  const results = [
    { _id: 'u-alice', username: 'alice', name: 'Alice' },
    { _id: 'u-bob', username: 'bob', name: 'Bob' },
    { _id: 'g', username: 'group', usernames: ['alice', 'bob', 'carol'] },
    { _id: 'g2', username: 'group2', uids: ['1', '2', '3'] },
  ];
  expect(shownResults(results, 'alice').map(r => r._id)).toEqual(['u-bob']);
});

describe('inputWidth', () => {
  it.each([
    ['empty text keeps the default width', '', 400, 100, 90],
    ['enough space after the last tag: that space less 10', 'a', 400, 100, 277],
    ['exactly 125 left still fits on the line', 'a', 400, 262, 115],
    ['less than 125 left: a line of its own', 'a', 400, 263, 400],
  ])('%s', (_case, text, wrapper, lastRight, width) => {
    expect(inputWidth(text, wrapper, lastRight)).toBe(width);
  });
});
