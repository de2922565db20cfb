/*
 * Checks the arithmetic that places the sheet, the rule that decides when it closes, and the
 * backdrop's fade. Positions are distances from the window top, so a smaller number means a taller
 * sheet and the last entry equals the window height. Expected values are worked out from row
 * height, handle, header and cancel allowances.
 */
import { backdropOpacity, onRest, openIndex, sheetPositions } from './positions';

const phone = { height: 800, isLandscape: false, isIOS: false };

describe('sheetPositions', () => {
  it('two options with Cancel on a phone: top and closed', () => {
    // 800 - 2*48 - 56 - 64 = 584. The open sheet covers 216, under 60% of 800 (480), so there is
    // no middle position.
    expect(sheetPositions({ ...phone, options: 2, hasCancel: true })).toEqual([584, 800]);
  });

  it('keeps the middle position between the top and closed ones', () => {
    // The plain formula gives 48 here, above the top position 228.
    const positions = sheetPositions({ ...phone, options: 10, headerHeight: 36 });
    // 800 - 480 - 56 - 36 = 228; the 572 covered exceeds 480, so a middle position is added.
    expect(positions[0]).toBe(228);
    expect(positions[2]).toBe(800);
    expect(positions[1]).toBeGreaterThanOrEqual(positions[0]);
    expect(positions[1]).toBeLessThan(positions[2]);
    // Half of the 708 left after handle and header is 354, which holds 7 whole rows, giving 372.
    expect(positions[1]).toBe(800 - (36 + 56 + 48 * 7));
  });

  it('uses the formula when its middle lies between top and closed', () => {
    // g = 1900 - 40 - 500 = 1360, g/2 = 680; min(680, 500) - 680 % 48 + 24 - 6 = 510
    const positions = sheetPositions({
      height: 1900,
      options: 30,
      headerHeight: 500,
      isLandscape: false,
      isIOS: true,
    });
    // The top would be 1900 - 1440 - 40 - 500 = -80, so it is raised to 16.
    expect(positions).toEqual([16, 510, 1900]);
  });

  it.each([
    ['no header height', { ...phone, options: 12 }],
    ['header height 0', { ...phone, options: 12, headerHeight: 0 }],
  ])('computes a middle with %s', (_name, input) => {
    const [top, middle, closed] = sheetPositions(input);
    // A header height of 0 is falsy just like a missing one, so both rows skip the formula and
    // take the whole-row fallback, 800 - (56 + 7*48) = 408.
    expect(top).toBe(168);
    expect(middle).toBeGreaterThan(top);
    expect(middle).toBeLessThan(closed);
  });

  it('never goes above the lowest top position', () => {
    expect(sheetPositions({ ...phone, options: 40, headerHeight: 36 })[0]).toBe(16);
  });

  it('has two positions in landscape', () => {
    // The sheet covers 384 of 400, well over 60%, so only the landscape flag suppresses the middle
    // position.
    expect(
      sheetPositions({ height: 400, options: 10, headerHeight: 36, isLandscape: true, isIOS: true }),
    ).toEqual([16, 400]);
  });

  it('iOS uses the smaller handle allowance', () => {
    expect(sheetPositions({ height: 800, options: 2, isLandscape: false, isIOS: true })).toEqual([664, 800]);
  });

  it('a given snap list replaces the computed positions', () => {
    expect(sheetPositions({ ...phone, options: 10, snap: [100, 500, 800] })).toEqual([100, 500, 800]);
  });
});

describe('resting', () => {
  it('opens at the middle with three positions, at the top with two', () => {
    expect(openIndex([1, 2, 3])).toBe(1);
    expect(openIndex([1, 3])).toBe(0);
  });

  it.each([
    ['first rest at the top sets the flag', 0, 3, false, { topFlag: true, close: false }],
    ['resting anywhere after the top closes', 1, 3, true, { topFlag: false, close: true }],
    ['resting at the top again after the top closes', 0, 2, true, { topFlag: false, close: true }],
    ['the closed position closes', 2, 3, false, { topFlag: false, close: true }],
    ['the middle without the flag stays', 1, 3, false, { topFlag: false, close: false }],
  ])('%s', (_name, index, count, flag, expected) => {
    expect(onRest(index, count, flag)).toEqual(expected);
  });

  it('a two-position sheet closes after a small drag that springs back to the top', () => {
    let state = onRest(0, 2, false);
    expect(state.close).toBe(false);
    // The flag from the first rest is fed back in; that alone makes the second rest at index 0
    // close the sheet.
    state = onRest(0, 2, state.topFlag);
    expect(state.close).toBe(true);
  });
});

// Progress outside 0 to 1 is clamped first, so overshoot in either direction cannot push the
// opacity below 0 or above 0.7.
it.each([
  [-1, 0],
  [0, 0],
  [0.5, 0.35],
  [1, 0.7],
  [2, 0.7],
])('backdrop opacity at progress %s is %s', (progress, opacity) => {
  expect(backdropOpacity(progress)).toBeCloseTo(opacity);
});
