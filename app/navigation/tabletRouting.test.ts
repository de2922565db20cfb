/*
 * Pins the split-layout routing at each step an action takes. A navigator action is first reduced
 * to a plain routing action, the routing table then turns that into effects plus a keep flag, and
 * the pane and sheet adapters turn effects into calls on a container ref. A further group covers
 * the move from phone to split layout, where the chats stack is read for a room and the screens
 * above it. The routing functions are pure, so they are tested on plain values, and the adapters
 * run against a fake ref that records its calls.
 */
import { modalNavigator, roomAboveList, roomPaneNavigator, splitActionOf } from './tabletNavigation';
import {
  opensSameRoom,
  routeSplit,
  type SplitAction,
  type SplitContainer,
  type SplitEffect,
} from './tabletRouting';

/**
 * Leaves params present but undefined when omitted. That still matches, because toEqual treats an
 * undefined property as a missing one.
 */
const go = (name: string, params?: object): SplitAction => ({ type: 'navigate', name, params });
const room = { rid: 'r1', t: 'c' };
/**
 * The order is part of the expectation: the sheet first receives its screen and only then is
 * shown. Effects are applied in array order, so swapping the two would show the sheet before it
 * has its content.
 */
const modal = (name: string, params?: object): SplitEffect[] => [
  { to: 'ModalContainer', name, params },
  { showModal: true },
];

describe('the split layout routes each navigation to its container', () => {
  // Each row reads container, action, expected effects, expected keep. Keep true means the
  // dispatching container's own state stays as it was because the effects do the work elsewhere;
  // false lets its router handle the action as usual. Popping the sheet is the mixed case: it has
  // effects, yet keep is false, so the sheet's router still pops while the blank screen is
  // requested and the sheet is hidden.
  it.each<[SplitContainer, SplitAction, SplitEffect[], boolean]>([
    [
      'App',
      go('RoomView', room),
      [{ to: 'RoomContainer', name: 'RoomView', params: room, reset: true }, { showModal: false }],
      true,
    ],
    [
      'App',
      go('RoomsListView'),
      [{ to: 'RoomContainer', name: 'RoomView', reset: true }, { showModal: false }],
      true,
    ],
    [
      'App',
      go('ReadReceiptsView', { messageId: 'm1' }),
      [{ to: 'RoomContainer', name: 'ReadReceiptsView', params: { messageId: 'm1' } }],
      true,
    ],
    ['App', go('NewMessageView'), modal('NewMessageView'), true],
    ['App', go('StatusView'), modal('StatusView'), true],
    ['App', go('ModalBlockView', { data: 1 }), modal('ModalBlockView', { data: 1 }), true],
    ['App', go('CreateDiscussionView', { rid: 'r1' }), modal('CreateDiscussionView', { rid: 'r1' }), true],
    // The directory opens empty whatever it was given.
    ['App', go('DirectoryView', { x: 1 }), modal('DirectoryView'), true],
    ['App', { type: 'toggleDrawer' }, modal('SettingsView'), true],
    ['App', go('SettingsView'), [], false],
    ['App', go('NewServerView'), [], false],
    ['App', { type: 'pop' }, [], false],
    ['RoomContainer', go('RoomActionsView', { rid: 'r1' }), modal('RoomActionsView', { rid: 'r1' }), true],
    ['RoomContainer', go('AttachmentView', { msgId: 'm1' }), modal('AttachmentView', { msgId: 'm1' }), true],
    ['RoomContainer', go('ThreadMessagesView', room), [], false],
    ['RoomContainer', go('RoomView', { rid: 'r1', tmid: 't1' }), [], false],
    // What the pane cannot hold and the sheet does not either goes to the main navigator.
    [
      'RoomContainer',
      go('SelectTextView', { message: 'hi' }),
      [{ to: 'App', name: 'SelectTextView', params: { message: 'hi' } }],
      true,
    ],
    [
      'ModalContainer',
      { type: 'pop' },
      [{ to: 'ModalContainer', name: 'AuthLoading' }, { showModal: false }],
      false,
    ],
    ['ModalContainer', go('RoomView', room), [{ to: 'App', name: 'RoomView', params: room }], true],
    ['ModalContainer', go('RoomInfoView', room), [], false],
    ['ModalContainer', go('AuthLoading'), [], false],
  ])('%s: %j', (container, action, effects, keep) => {
    // The third argument is the split flag, on for the whole table. Effects are compared as an
    // ordered array, so a rule that emits the right effects in another order fails here.
    expect(routeSplit(container, action, true)).toEqual({ effects, keep });
  });

  // These actions all produce effects in the table above; with the split flag off, the same inputs
  // must produce none and leave the state to the container's router.
  it.each<[SplitContainer, SplitAction]>([
    ['App', go('RoomView', room)],
    ['App', { type: 'toggleDrawer' }],
    ['RoomContainer', go('RoomActionsView')],
    ['ModalContainer', { type: 'pop' }],
  ])('the phone layout leaves %s %j to its container', (container, action) => {
    // Keep must be false here: a true value with no effects would swallow the navigation, since
    // the router would return its old state and nothing else would move.
    expect(routeSplit(container, action, false)).toEqual({ effects: [], keep: false });
  });

  // Sameness rests on a non-empty string rid alone. An extra msgId does not make it another room,
  // while two params without a rid are not the same room, so a pane with no room is still reset.
  it.each([
    [{ rid: 'r1' }, { rid: 'r1', msgId: 'm' }, true],
    [{ rid: 'r1' }, { rid: 'r2' }, false],
    [undefined, { rid: 'r1' }, false],
    [{}, {}, false],
  ])('a pane showing %j reset to %j is the same room: %p', (current, next, same) => {
    expect(opensSameRoom(current, next)).toBe(same);
  });
});

describe('navigation actions as the routing sees them', () => {
  // A navigation that targets a stack is unwrapped to its innermost screen. AttachmentStack with
  // screen AttachmentView and params { msgId: 'm' } becomes a navigation to AttachmentView with {
  // msgId: 'm' }, because the routing rules name screens, not stacks. An action of another type,
  // such as SET_PARAMS, gives undefined and so goes to the original router.
  it.each([
    [{ type: 'NAVIGATE', payload: { name: 'RoomView', params: room } }, go('RoomView', room)],
    [
      {
        type: 'NAVIGATE',
        payload: { name: 'AttachmentStack', params: { screen: 'AttachmentView', params: { msgId: 'm' } } },
      },
      go('AttachmentView', { msgId: 'm' }),
    ],
    [{ type: 'PUSH', payload: { name: 'RoomView', params: room } }, go('RoomView', room)],
    [{ type: 'TOGGLE_DRAWER' }, { type: 'toggleDrawer' }],
    [{ type: 'POP', payload: { count: 1 } }, { type: 'pop' }],
    [{ type: 'GO_BACK' }, { type: 'pop' }],
    [{ type: 'SET_PARAMS', payload: { params: {} } }, undefined],
  ])('%j', (action, expected) => {
    expect(splitActionOf(action as never)).toEqual(expected);
  });
});

describe('a room the main navigator shows above the rooms list', () => {
  // Builds the only nesting that is searched: InsideStack, then Main, then ChatsStack, each the
  // focused route of its parent. The given routes become the chats stack's own, the last one
  // focused, under the key that the result must report as stackKey.
  const chats = (routes: { name: string; params?: object }[]) => ({
    index: 0,
    routes: [
      {
        name: 'InsideStack',
        state: {
          index: 0,
          routes: [
            {
              name: 'Main',
              state: {
                index: 0,
                routes: [{ name: 'ChatsStack', state: { key: 'chats-1', index: routes.length - 1, routes } }],
              },
            },
          ],
        },
      },
    ],
  });

  // The first route is taken to be the list and is skipped; the last RoomView among the rest is
  // the room. The screen right above the room picks the sheet stack, and screens of other stacks
  // are dropped: with RoomActionsView then DirectoryView above the room, only RoomActionsView is
  // kept. With no room the search starts at the first screen over the list, and the result is
  // undefined unless that screen belongs to a sheet stack.
  it.each([
    [
      'the room over the list',
      [{ name: 'RoomsListView' }, { name: 'RoomView', params: room }],
      { stackKey: 'chats-1', params: room, sheet: [] },
    ],
    [
      'a room under its actions and information, which go to the sheet',
      [
        { name: 'RoomsListView' },
        { name: 'RoomView', params: room },
        { name: 'RoomActionsView', params: room },
        { name: 'RoomInfoView', params: room },
      ],
      {
        stackKey: 'chats-1',
        params: room,
        sheet: [
          { name: 'RoomActionsView', params: room },
          { name: 'RoomInfoView', params: room },
        ],
      },
    ],
    [
      'the room under a screen of another sheet stack: only the first stack goes to the sheet',
      [
        { name: 'RoomsListView' },
        { name: 'RoomView', params: room },
        { name: 'RoomActionsView' },
        { name: 'DirectoryView' },
      ],
      { stackKey: 'chats-1', params: room, sheet: [{ name: 'RoomActionsView' }] },
    ],
    ['the list alone', [{ name: 'RoomsListView' }], undefined],
    [
      'the directory over the list, with no room',
      [{ name: 'RoomsListView' }, { name: 'DirectoryView' }],
      { stackKey: 'chats-1', params: undefined, sheet: [{ name: 'DirectoryView' }] },
    ],
    [
      'a screen that is no sheet over the list',
      [{ name: 'RoomsListView' }, { name: 'ForwardView' }],
      undefined,
    ],
  ])('%s', (_name, routes, expected) => {
    expect(roomAboveList(chats(routes))).toEqual(expected);
  });

  it('the outside screens hold no room', () => {
    // The walk stops at the first route name that does not match, so a root focused on
    // OutsideStack never reaches a chats stack.
    expect(roomAboveList({ index: 0, routes: [{ name: 'OutsideStack' }] })).toBeUndefined();
  });
});

describe('the room pane and the sheet take what the routing sends them', () => {
  // Records each goBack, navigate and reset with its arguments, in call order. The current route
  // is fixed at creation and does not follow the recorded calls, so each case needs a fresh fake.
  function fakeRef(current?: { name: string; params?: object }) {
    const calls: unknown[][] = [];
    const ref = {
      isReady: () => true,
      goBack: () => calls.push(['goBack']),
      canGoBack: () => true,
      getCurrentRoute: () => current,
      navigate: (...args: unknown[]) => calls.push(['navigate', ...args]),
      reset: (state: unknown) => calls.push(['reset', state]),
    };
    return { ref: ref as never, calls };
  }

  // Rows give the route the pane shows, the requested name and params, and the calls expected on
  // the ref. A thread screen with rid r1 is replaced through reset rather than covered, so nothing
  // of the former room remains to go back to. An empty call list means the request was dropped
  // because that room is already shown.
  it.each<[string, { name: string; params?: object } | undefined, string, object | undefined, unknown[][]]>([
    [
      'a room replaces the whole pane',
      { name: 'ThreadMessagesView', params: { rid: 'r1' } },
      'RoomView',
      { rid: 'r2' },
      [['reset', { index: 0, routes: [{ name: 'RoomView', params: { rid: 'r2' } }] }]],
    ],
    [
      'the room already shown is not opened again',
      { name: 'RoomView', params: { rid: 'r1' } },
      'RoomView',
      { rid: 'r1' },
      [],
    ],
    [
      'no room empties the pane',
      { name: 'RoomView', params: { rid: 'r1' } },
      'RoomView',
      undefined,
      [['reset', { index: 0, routes: [{ name: 'RoomView', params: undefined }] }]],
    ],
    [
      'read receipts open over the room',
      undefined,
      'ReadReceiptsView',
      { messageId: 'm' },
      [['navigate', 'ReadReceiptsView', { messageId: 'm' }]],
    ],
  ])('%s', (_name, current, name, params, calls) => {
    const fake = fakeRef(current);
    roomPaneNavigator(fake.ref).navigate(name, params);
    // Comparing the full call list also proves that no second call was made, for example a
    // navigate alongside the reset.
    expect(fake.calls).toEqual(calls);
  });

  // A screen is reached by navigating to its stack with the screen nested in the params.
  // AuthLoading is the blank screen and sits in no stack, so it is named directly with no second
  // argument. RoomView belongs to neither, so the adapter makes no call.
  it.each<[string, object | undefined, unknown[][]]>([
    [
      'SettingsView',
      undefined,
      [['navigate', 'SidebarStack', { screen: 'SettingsView', params: undefined }]],
    ],
    [
      'SearchMessagesView',
      { rid: 'r1' },
      [['navigate', 'RoomActionsStack', { screen: 'SearchMessagesView', params: { rid: 'r1' } }]],
    ],
    [
      'NewMessageView',
      undefined,
      [['navigate', 'MessagesStack', { screen: 'NewMessageView', params: undefined }]],
    ],
    ['AuthLoading', undefined, [['navigate', 'AuthLoading']]],
    ['RoomView', { rid: 'r1' }, []],
  ])('the sheet reaches %s through its stack', (name, params, calls) => {
    const fake = fakeRef();
    modalNavigator(fake.ref).navigate(name, params);
    expect(fake.calls).toEqual(calls);
  });
});
