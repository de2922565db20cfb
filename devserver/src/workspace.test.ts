/*
 * Checks that a message whose stored time cannot be parsed sorts to the front of its room without
 * upsetting the others.
 */
import { demoWorkspace } from '../fixtures/demo';
import type { MessageRecord } from './types';
import { Workspace } from './workspace';

describe("a room's messages", () => {
  it('are read in time order when one stored time is not a date', () => {
    const workspace = new Workspace(demoWorkspace);
    const [first, second] = workspace.messagesOf('r-random');
    // `JSON.parse` returns `any`, which lets a string stand where the type demands a Date.
    const broken: MessageRecord = { ...second, _id: 'm-broken', ts: JSON.parse('"not a date"') };
    workspace.messages.set(broken._id, broken);
    const ids = workspace.messagesOf('r-random').map(m => m._id);
    expect(ids.slice(0, 3)).toEqual(['m-broken', first._id, second._id]);
  });
});
