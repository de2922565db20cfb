/*
 * Measures how well the light theme's secondary texts stand out from the surfaces behind them, on
 * both platforms. The themes come from buildThemes and each ratio is held against
 * MIN_TEXT_CONTRAST. The last test pins the contrast helper itself, because the other results
 * depend on it.
 */
import { contrast, MIN_TEXT_CONTRAST } from '../../../testing/contrast';
import { buildThemes } from './colors';


describe('the light theme', () => {
  it.each(['ios', 'android'] as const)(
    'on %s, secondary texts and placeholders read on every light surface',
    platform => {
      const light = buildThemes(platform).light;
      const surfaces = {
        backgroundColor: light.backgroundColor,
        chatComponentBackground: light.chatComponentBackground,
        auxiliaryBackground: light.auxiliaryBackground,
        bannerBackground: light.bannerBackground,
        searchboxBackground: light.searchboxBackground,
        messageboxBackground: light.messageboxBackground,
      };
      // Gathers the failing pairs out of 2 texts times 6 surfaces, so that one failure lists them
      // all with their ratios.
      const low = (['auxiliaryText', 'infoText'] as const).flatMap(text =>
        Object.entries(surfaces)
          .map(([surface, colour]) => ({ text, surface, ratio: contrast(light[text], colour) }))
          .filter(({ ratio }) => ratio < MIN_TEXT_CONTRAST),
      );
      expect(low).toEqual([]);
    },
  );

  it.each(['ios', 'android'] as const)(
    'on %s, the secondary text above the rooms list reads on the list',
    platform => {
      const light = buildThemes(platform).light;
      expect(contrast(light.headerSecondaryText, light.backgroundColor)).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    },
  );

  it('computes the ratio as WCAG does', () => {
    // Relative luminance is 1 for white and 0 for black, so the ratio is (1 + 0.05) / (0 + 0.05) =
    // 21.
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });
});
