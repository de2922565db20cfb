import ShareExtension from './shareIntent.web';

const opened: unknown[][] = [];
beforeEach(() => {
  opened.length = 0;
  (global as { window?: unknown }).window = { open: (...args: unknown[]) => opened.push(args) };
});
afterEach(() => {
  delete (global as { window?: unknown }).window;
});

it('opens a shared web link in a new tab that learns neither this window nor its address', () => {
  ShareExtension.openURL('https://example.org/page');
  expect(opened).toHaveLength(1);
  const [url, target, features] = opened[0] as [string, string, string];
  expect([url, target]).toEqual(['https://example.org/page', '_blank']);
  // Sorted first, so the test accepts the two features in either order.
  expect(features.split(',').sort()).toEqual(['noopener', 'noreferrer']);
});
