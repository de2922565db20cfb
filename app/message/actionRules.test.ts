/*
 * Checks who may edit a message, for how long, and which actions lead its menu. Each table row
 * changes one or two things in a shared base case, so a failing row points at the rule it names.
 */
import { canEditMessage, leadingActions } from './actionRules';

/**
 * A fixed clock handed to the rule keeps the age cases independent of the real time.
 */
const NOW = Date.UTC(2024, 0, 1, 12, 0, 0);
/**
 * An age of 4 min 59 s counts as 4 whole minutes: 4 < 5 passes a limit of 5, while 4 < 4 fails a
 * limit of 4.
 */
const own = { u: { _id: 'me' }, ts: new Date(NOW - 4 * 60_000 - 59_000) };
const image = { ...own, attachments: [{ image_url: '/file-upload/p.png' }] };

describe('canEditMessage', () => {
  const rule = { userId: 'me', isReadOnly: false, hasEditPermission: false, allowEditing: true, now: NOW };
  it.each([
    ['own, editing allowed', {}, {}, true],
    ['read-only room', { isReadOnly: true }, {}, false],
    ['someone else, no permission', {}, { u: { _id: 'other' } }, false],
    ['someone else with the permission', { hasEditPermission: true }, { u: { _id: 'other' } }, true],
    ['editing off, own', { allowEditing: false }, {}, false],
    ['4 min 59 s old, limit 5', { blockEditInMinutes: 5 }, {}, true],
    ['limit 4', { blockEditInMinutes: 4 }, {}, false],
    ['no time with a limit', { blockEditInMinutes: 5 }, { ts: undefined }, false],
    ['limit 0 means none', { blockEditInMinutes: 0 }, { ts: new Date(0) }, true],
  ])('%s', (_name, over, message, expected) => {
    // Later spreads win, so a row's own values replace the base ones, including a ts set to
    // undefined.
    expect(canEditMessage({ ...rule, ...over, message: { ...own, ...message } })).toBe(expected);
  });
});

describe('leadingActions', () => {
  it.each([
    ['own picture that may be edited', image, true, ['edit', 'download']],
    ['picture that may not be edited', image, false, ['download']],
    ['video', { attachments: [{ video_url: '/v.mp4' }] }, true, ['edit', 'download']],
    ['text message', own, true, ['edit']],
    ['file card first', { attachments: [{ title_link: '/f' }, { image_url: '/i' }] }, false, []],
  ])('%s', (_name, message, editAllowed, expected) => {
    expect(leadingActions(message, editAllowed)).toEqual(expected);
  });
});
