import { hideButtonRange, interpolate, LEFT_BUTTON_RANGE, releaseSwipe, type OpenState } from './swipe';

describe('releaseSwipe', () => {
  it.each<[string, OpenState, number, number, boolean, string]>([
    ['short right from closed', 'closed', 0, 100, false, 'left 80 opened'],
    ['just short of long right', 'closed', 0, 239, false, 'left 80 opened'],
    ['long right', 'closed', 0, 240, false, 'closed 0 toggleRead'],
    ['short left, two actions', 'closed', 0, -100, false, 'right -160 opened'],
    ['short left in search', 'closed', 0, -100, true, 'right -80 opened'],
    ['long left', 'closed', 0, -240, false, 'closed 0 hideChannel'],
    ['no movement', 'closed', 0, 0, false, 'closed 0'],
    ['short right in search', 'closed', 0, 100, true, 'closed 0'],
    ['long right in search', 'closed', 0, 260, true, 'closed 0 toggleRead'],
    ['left open, p 39', 'left', 80, -41, false, 'closed 0'],
    ['left open, p 40', 'left', 80, -40, false, 'left 80'],
    ['left open, p 241', 'left', 80, 161, false, 'closed 0 toggleRead'],
    ['left open, p 240', 'left', 80, 160, false, 'left 80'],
    ['right open, p -79', 'right', -160, 81, false, 'closed 0'],
    ['right open, p -80', 'right', -160, 80, false, 'right -160'],
    ['right open, p -241', 'right', -160, -81, false, 'closed 0 hideChannel'],
    ['right open, p -240', 'right', -160, -80, false, 'right -160'],
    ['right open in search, p -39', 'right', -80, 41, true, 'closed 0'],
  ])('%s', (_name, state, resting, translation, searchMode, expected) => {
    const r = releaseSwipe({ state, resting, translation, searchMode });
    const text = [r.state, r.target, r.action, r.opened ? 'opened' : undefined].filter(v => v !== undefined);
    expect(text.join(' ')).toBe(expected);
  });
});

describe('action positions', () => {
  it.each([
    [400, -160, 320],
    [400, -200, 240],
    [400, -240, 160],
    [400, -300, 100],
    [400, -80, 360],
    [300, -160, 220],
  ])('row %p wide at x %p: hide button at %p', (width, x, left) => {
    expect(interpolate(x, hideButtonRange(width, false))).toBeCloseTo(left);
  });

  it('puts the lone hide button of the search mode at the content edge', () => {
    expect(interpolate(-80, hideButtonRange(400, true))).toBeCloseTo(320);
  });

  it.each([
    [40, -40],
    [80, 0],
    [200, 0],
    [240, 160],
    [300, 220],
  ])('read button at x %p sits at %p', (x, left) => {
    expect(interpolate(x, LEFT_BUTTON_RANGE)).toBeCloseTo(left);
  });
});
