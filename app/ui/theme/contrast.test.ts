import { buildThemes } from './colors';

// WCAG 2 relative luminance and contrast ratio of two #rrggbb colours.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map(at => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const MIN_TEXT_CONTRAST = 4.5;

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
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });
});
