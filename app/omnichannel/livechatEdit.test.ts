/*
 * Pins down the rules behind the livechat edit and transfer screens as plain function calls, with
 * no rendering or server. Most cases are tables of input and expected output. The visitor, room
 * and field maps at the top are shared by the save tests, which pass altered copies instead of
 * changing them.
 */
import {
  addTag,
  agentConditions,
  availableTags,
  buildSaveData,
  customFieldMaps,
  transferData,
} from './livechatEdit';

const visitor = { _id: 'v1', name: 'Vera', livechatData: { company: 'Acme' } };
const room = { rid: 'r1', topic: 'Pricing', tags: ['vip'], livechatData: { priority: 'high' } };
const fields = [
  { _id: 'company', scope: 'visitor', visibility: 'visible' },
  { _id: 'secret', scope: 'visitor', visibility: 'hidden' },
  { _id: 'city', scope: 'visitor', visibility: 'visible' },
  { _id: 'priority', scope: 'room', visibility: 'visible' },
];
/**
 * Built once with the function under test and reused as the field maps of the save cases, so a
 * fault in customFieldMaps would show up there too.
 */
const maps = customFieldMaps(fields, visitor, room);

describe('customFieldMaps', () => {
  it('maps visible fields by scope to their starting values and leaves hidden ones out', () => {
    // city is visible but has no stored value, so it still gets an entry, with an empty string.
    expect(maps).toEqual({ visitor: { company: 'Acme', city: '' }, livechat: { priority: 'high' } });
  });
});

describe('buildSaveData', () => {
  // An empty name is left out, yet an empty company is sent: built-in fields need a non-empty
  // text, custom fields only need to have been edited.
  it.each([
    ['a cleared name is not sent; a cleared custom field is', { name: '', company: '' }, {}, { company: '' }],
    [
      'typed values are sent',
      { name: 'Vera B', email: 'v@x.io', phone: '1' },
      { name: 'Vera B', email: 'v@x.io', phone: '1' },
      {},
    ],
    ['a hidden field is never sent', { secret: 'x' }, {}, {}],
  ])('%s', (_case, edits, userFields, livechatData) => {
    const { userData } = buildSaveData(visitor, room, edits, maps, ['vip']);
    expect(userData).toEqual({ _id: 'v1', ...userFields, livechatData });
  });

  it('sends the topic, the tag list and the room fields; never a phone for an SMS conversation', () => {
    // The sms record makes the typed '+1555' disappear from the result, although a phone is sent
    // otherwise. The room's own edits are not affected.
    const { userData, roomData } = buildSaveData(
      visitor,
      { ...room, sms: { from: '+1' } },
      { phone: '+1555', topic: 'Refund', priority: 'low' },
      maps,
      ['vip', 'billing'],
    );
    expect(userData).not.toHaveProperty('phone');
    expect(roomData).toEqual({
      _id: 'r1',
      topic: 'Refund',
      tags: ['vip', 'billing'],
      livechatData: { priority: 'low' },
    });
  });
});

describe('availableTags', () => {
  const tags = [
    { name: 'vip', departments: [] },
    { name: 'billing', departments: ['d-sales'] },
    { name: 'internal', departments: ['d-other'] },
  ];
  // The first two roles see every tag even with no departments. A plain user gets tags without
  // departments plus those of their own, so with an empty list only vip remains.
  it.each([
    [['livechat-manager'], [], ['vip', 'billing', 'internal']],
    [['admin'], [], ['vip', 'billing', 'internal']],
    [['user'], ['d-sales'], ['vip', 'billing']],
    [['user'], [], ['vip']],
  ])('roles %j with departments %j', (roles, departments, expected) => {
    expect(availableTags(tags, departments, roles)).toEqual(expected);
  });
});

describe('addTag', () => {
  // Adding 'a' to a, b moves it to the end instead of repeating it, and text made of spaces
  // changes nothing.
  it.each([
    [['a', 'b'], 'a', ['b', 'a']],
    [['a'], 'c', ['a', 'c']],
    [['a'], '   ', ['a']],
  ])('%j + %j', (tags, typed, expected) => {
    expect(addTag(tags, typed)).toEqual(expected);
  });
});

describe('transfer rules', () => {
  it('leaves out the serving agent condition when nobody serves the room', () => {
    expect(agentConditions()).toEqual({ status: { $ne: 'offline' }, statusLivechat: 'available' });
    // Only the added exclusion is checked here; the line above already covers the status
    // conditions.
    expect(agentConditions('u1')).toMatchObject({ _id: { $ne: 'u1' } });
  });
  // When both are given, the department is left out of the result altogether, and with neither
  // there is no transfer data.
  it.each([
    ['d1', undefined, { roomId: 'r1', departmentId: 'd1' }],
    ['d1', 'u2', { roomId: 'r1', userId: 'u2' }],
    [undefined, undefined, undefined],
  ])('department %s, agent %s', (department, agent, expected) => {
    expect(transferData('r1', department, agent)).toEqual(expected);
  });
});
