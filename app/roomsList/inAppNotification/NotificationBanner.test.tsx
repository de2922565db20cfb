/*
 * Renders the notification banner with fake timers and a hand-made navigation host, and checks
 * when it shows, hides and asks to be removed, and where a tap leads. setup draws an empty notice
 * first; tests then redraw with a notice, move the host to another room or press a button, and
 * advance the clock. Visibility is read from the rendered element, while removals and navigations
 * are counted by the host and the callback. The last group checks the helpers for texts, top
 * offset and active route without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ThemeName } from '../../ui/theme';
import { NotificationBannerView, type BannerHost } from './NotificationBanner';
import { bannerTexts, getNavState, topOffset, type BannerNotification } from './banner';

const EMPTY: BannerNotification = { message: '', payload: { type: 'p', name: '', rid: '' } };
/**
 * extra replaces top-level fields, so a payload given there replaces the whole payload. A test
 * that wants another rid therefore spreads the old payload first.
 */
const dm = (text: string, extra: Partial<BannerNotification> = {}): BannerNotification => ({
  message: text,
  payload: { rid: 'r-dm', type: 'd', name: 'alice', sender: { username: 'bob' } },
  ...extra,
});
const channel: BannerNotification = {
  message: 'carol: hello',
  payload: { rid: 'r-random', type: 'c', name: 'random' },
};

/**
 * Builds a navigation state two levels deep, with the room as the active leaf, so the room id is
 * found only by walking down the nested state.
 */
const inRoom = (rid: string) => ({
  index: 0,
  routes: [{ name: 'InsideStack', state: { index: 0, routes: [{ name: 'RoomView', params: { rid } }] } }],
});

function setup(openRoom = 'r-general') {
  const navigations: { name: string; params?: object }[] = [];
  let removals = 0;
  // Kept in a variable because getState has to return the room that is open at the time of the
  // call, which leaveTo changes.
  let navState: any = inRoom(openRoom);
  const listeners = new Set<() => void>();
  const host: BannerHost = {
    getState: () => navState,
    onStateChange: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    navigate: (name, params) => {
      navigations.push({ name, params });
    },
  };
  const props = {
    baseUrl: 'https://chat.example',
    theme: 'light' as ThemeName,
    width: 400,
    height: 800,
    host,
    // Just counts. The notice stays in the props afterwards, so a second removal of the same
    // notice would show up as 2.
    removeNotification: () => {
      removals += 1;
    },
  };
  const view = render(<NotificationBannerView {...props} notification={EMPTY} />);
  // Redraws the same mounted view, so timers and animations of the earlier notice carry on. extra
  // changes other props, such as theme or width, for that draw.
  const draw = (notification: BannerNotification, extra: Partial<typeof props> = {}) =>
    view.rerender(<NotificationBannerView {...props} {...extra} notification={notification} />);
  return {
    draw,
    navigations,
    // A function, since returning the number itself would freeze it at 0.
    removals: () => removals,
    leaveTo: (rid: string) => {
      // The state changes before the listeners run, so that a listener reading getState sees the
      // new room.
      navState = inRoom(rid);
      act(() => listeners.forEach(listener => listener()));
    },
  };
}

// The test renderer ends every animation after one frame, so the display time counts from the draw plus that
// frame here; on a device it counts from the end of the 300 ms slide in.
const FRAME = 20;
/**
 * The banner stays in the tree while hidden, so its visibility is told by the accessibility flag.
 * Without includeHiddenElements the query would not find it in its hidden state.
 */
const shown = () =>
  !screen.getByTestId('notification-banner', { includeHiddenElements: true }).props
    .accessibilityElementsHidden;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotificationBanner timing', () => {
  it('shows a notice for another room for 3000 ms, then hides it and removes it 300 ms later', () => {
    const banner = setup();
    expect(shown()).toBe(false);
    banner.draw(channel);
    expect(shown()).toBe(true);
    // Counted from the draw, the checks fall at 2999, 3019, 3299 and 3319 ms. The hide must come
    // between the first two, and the removal, 300 ms after it, between the last two.
    advance(2999);
    expect(shown()).toBe(true);
    advance(FRAME);
    expect(shown()).toBe(false);
    advance(300 - FRAME);
    expect(banner.removals()).toBe(0);
    advance(FRAME);
    expect(banner.removals()).toBe(1);
  });

  it('shows nothing for the room on screen and keeps it; a theme change after leaving the room shows it', () => {
    const banner = setup('r-random');
    banner.draw(channel);
    // 4000 ms is longer than display and slide out together, so the count of 0 shows that a notice
    // held back for the open room is kept rather than expired.
    advance(4000);
    expect(shown()).toBe(false);
    expect(banner.removals()).toBe(0);
    banner.leaveTo('r-general');
    // The notice is the same object as before; the theme is the prop that changes with this draw.
    banner.draw(channel, { theme: 'dark' });
    expect(shown()).toBe(true);
  });

  it.each([
    ['its own room opened (the system notification tapped) hides it at once', 'r-dm', false],
    ['another room opened keeps it', 'r-random', true],
  ])('while a notice shows, %s', (_case, opened, stillShown) => {
    const banner = setup();
    banner.draw(dm('one'));
    advance(1000);
    banner.leaveTo(opened);
    expect(shown()).toBe(stillShown);
    // Only 1300 ms have passed since the draw, well within the display time, so a removal here can
    // come only from opening the room.
    advance(300);
    expect(banner.removals()).toBe(stillShown ? 0 : 1);
    expect(banner.navigations).toEqual([]);
  });

  // The last column tells whether the display time starts over. Going by the third row, a changed
  // title with an equal payload does not count as a new notice.
  it.each([
    [
      'a different notice starts the display time over',
      { ...dm('two'), payload: { ...dm('two').payload, rid: 'r-dm-2' } },
      {},
      true,
    ],
    ['a new window width starts it over', dm('one'), { width: 800 }, true],
    ['the same payload with another title does not', dm('one', { title: 'changed title only' }), {}, false],
  ])('%s', (_case, next, extra, restarted) => {
    const banner = setup();
    banner.draw(dm('one'));
    advance(2000);
    banner.draw(next as BannerNotification, extra);
    // 3500 ms after the first draw its own display time is over, so the banner is still up only if
    // the redraw at 2000 ms restarted it.
    advance(1500);
    expect(shown()).toBe(restarted);
    // Brings the clock to 5320 ms, which is 2000 + 3000 + 300 and one frame: the latest moment for
    // the removal of a restarted notice. Either way there is exactly one removal.
    advance(1500 + 300 + FRAME);
    expect(shown()).toBe(false);
    expect(banner.removals()).toBe(1);
  });

  it('the close button hides and removes 300 ms later without navigating, and nothing fires later', () => {
    const banner = setup();
    banner.draw(channel);
    // Lets the slide in finish, so the display time is already running when the close button is
    // pressed.
    advance(FRAME);
    fireEvent.press(screen.getByTestId('notification-banner-close', { includeHiddenElements: true }));
    expect(shown()).toBe(false);
    advance(300);
    expect(banner.removals()).toBe(1);
    expect(banner.navigations).toEqual([]);
    // Longer than a full display time; a hide timer left running after the close would remove the
    // notice a second time.
    advance(5000);
    expect(banner.removals()).toBe(1);
  });

  it('a close during the slide in leaves no later hide behind', () => {
    const banner = setup();
    banner.draw(channel);
    // Pressed with no time advanced, so the slide in has not ended. Its end must not start a
    // display time that hides and removes again.
    fireEvent.press(screen.getByTestId('notification-banner-close', { includeHiddenElements: true }));
    advance(5000);
    expect(banner.removals()).toBe(1);
  });

  it('a tap opens the rooms list, then the room, then hides', () => {
    const banner = setup();
    // The title and the parent room id are added to show that both reach the room parameters: the
    // name becomes "Random talk" instead of the payload's "random".
    banner.draw({ ...channel, title: 'Random talk', payload: { ...channel.payload, prid: 'r-parent' } });
    fireEvent.press(screen.getByTestId('notification-banner-open', { includeHiddenElements: true }));
    expect(banner.navigations).toEqual([
      { name: 'RoomsListView', params: undefined },
      {
        name: 'RoomView',
        params: {
          rid: 'r-random',
          name: 'Random talk',
          t: 'c',
          prid: 'r-parent',
          baseUrl: 'https://chat.example',
        },
      },
    ]);
    expect(shown()).toBe(false);
    advance(300);
    expect(banner.removals()).toBe(1);
  });

  it('a notice that arrives while the previous one slides out is not removed with it', () => {
    const banner = setup();
    banner.draw(channel);
    fireEvent.press(screen.getByTestId('notification-banner-close', { includeHiddenElements: true }));
    advance(100);
    banner.draw(dm('new'));
    // Now 300 ms after the close, when the removal of the first notice would be due. The new
    // notice arrived at 100 ms, and that removal would have taken it away.
    advance(200);
    expect(banner.removals()).toBe(0);
    expect(shown()).toBe(true);
  });

  it('a tap on an empty notice does nothing', () => {
    const banner = setup();
    fireEvent.press(screen.getByTestId('notification-banner-open', { includeHiddenElements: true }));
    advance(1000);
    expect(banner.navigations).toEqual([]);
    expect(banner.removals()).toBe(0);
  });
});

describe('banner texts and placement', () => {
  // A given title or avatar wins. Otherwise a direct notice uses the sender's username, "bob"
  // rather than the payload name "alice", and falls back to the payload name when there is no
  // sender.
  it.each([
    ['a direct notice without title: the sender', dm('hi'), { title: 'bob', avatar: 'bob', message: 'hi' }],
    [
      'a group notice without title: the room',
      channel,
      { title: 'random', avatar: 'random', message: 'carol: hello' },
    ],
    [
      'title and avatar given',
      { ...channel, title: 'T', avatar: 'A' },
      { title: 'T', avatar: 'A', message: 'carol: hello' },
    ],
    [
      'a direct notice without sender: the room name',
      { message: 'x', payload: { rid: 'r', type: 'd', name: 'alice' } },
      { title: 'alice', avatar: 'alice', message: 'x' },
    ],
  ])('%s', (_case, notification, texts) => {
    expect(bannerTexts(notification as BannerNotification)).toEqual(texts);
  });

  // On iOS the offset depends on notch, tablet and orientation: a phone 844 wide and 390 high is
  // in landscape and gets 0, while a tablet in landscape keeps 20. The last row gives 0 off iOS
  // even with a notch.
  it.each([
    [{ isIOS: true, hasNotch: true, isTablet: false, width: 390, height: 844 }, 45],
    [{ isIOS: true, hasNotch: false, isTablet: false, width: 375, height: 667 }, 20],
    [{ isIOS: true, hasNotch: true, isTablet: false, width: 844, height: 390 }, 0],
    [{ isIOS: true, hasNotch: false, isTablet: true, width: 1024, height: 768 }, 20],
    [{ isIOS: false, hasNotch: true, isTablet: false, width: 390, height: 844 }, 0],
  ])('top offset %o is %d', (placement, expected) => {
    expect(topOffset(placement)).toBe(expected);
  });

  it('finds the active leaf route through nested states', () => {
    expect(getNavState(inRoom('r1'))).toEqual({ routeName: 'RoomView', params: { rid: 'r1' } });
    // With no navigation state there is no route to report, and the result is undefined instead of
    // an exception.
    expect(getNavState(undefined)).toBeUndefined();
  });
});
