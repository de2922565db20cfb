/*
 * Checks the pure rules of the create-channel form: how the switches affect each other, when the
 * form can be sent, and what request it yields. Each case starts from a form that differs from
 * initialForm in its name alone.
 */
import { canSubmit, channelRequest, initialForm, setSwitch, type ChannelForm } from './form';

const named = (channelName: string): ChannelForm => ({ ...initialForm, channelName });

it('a name typed with no other change asks for a private, writable, plain channel, the name as typed', () => {
  expect(channelRequest(named('launch '), [{ name: 'alice' }, { name: 'bob' }])).toEqual({
    name: 'launch ',
    users: ['alice', 'bob'],
    type: true,
    readOnly: false,
    broadcast: false,
  });
});

it('broadcast on forces read-only and locks it; off again leaves read-only on and usable', () => {
  // Each step builds on the form returned before it, so the read-only value that broadcast forced
  // on is what the last steps inherit and then clear.
  const on = setSwitch(named('x'), 'broadcast', true);
  expect(on).toMatchObject({ broadcast: true, readOnly: true });
  expect(setSwitch(on, 'readOnly', false).readOnly).toBe(true);
  const off = setSwitch(on, 'broadcast', false);
  expect(off).toMatchObject({ broadcast: false, readOnly: true });
  expect(setSwitch(off, 'readOnly', false).readOnly).toBe(false);
});

it.each([
  ['', false, false],
  ['   ', false, false],
  ['a', false, true],
  ['a', true, false],
])('name %j while fetching %s can be submitted: %s', (name, fetching, allowed) => {
  // Spaces alone count as empty, and a running request blocks even a good name.
  expect(canSubmit(named(name), fetching)).toBe(allowed);
});

it('no users left gives an empty list', () => {
  expect(channelRequest(named('x'), []).users).toEqual([]);
});
