/*
 * Checks which visited addresses may be opened and how the history list loads its pages. The
 * address rule is tested directly with a table; the screen is rendered against a stubbed
 * getPagesLivechat and driven by presses and end-of-list events. Fake timers are switched on just
 * around the debounce, since the surrounding steps wait on real promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { opened, resetBrowser } from '../platform/browser';
import ServerApi from '../api';
import { VisitorNavigationView, visitedPageHref } from './VisitorNavigationView';

/**
 * Leaving out the title gives a page the list has to name by itself.
 */
const page = (href: string, title?: string) => ({ navigation: { page: { title, location: { href } } } });

afterEach(() => {
  jest.restoreAllMocks();
  resetBrowser();
});

describe('visitedPageHref', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
  ])('%s', (href, expected) => {
    expect(visitedPageHref(page(href))).toBe(expected);
  });
});

describe('VisitorNavigationView', () => {
  it('lists the pages, names an untitled one and opens only web addresses', async () => {
    jest.spyOn(ServerApi, 'getPagesLivechat').mockResolvedValue({
      success: true,
      total: 2,
      pages: [page('https://example.com/pricing', 'Pricing'), page('javascript:alert(1)')],
    });
    render(
      <VisitorNavigationView navigation={{ setOptions: jest.fn() }} route={{ params: { rid: 'r1' } }} />,
    );
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByText('Pricing'));
      // The second page has no title, so it is found by the fallback text. Its script address
      // yields no href, so the press opens nothing.
      fireEvent.press(screen.getByText('Empty title'));
    });
    // Both ways of opening are joined, so an address that slipped out through either one would
    // fail the test.
    expect([...opened.inApp.map(entry => entry.url), ...opened.system]).toEqual([
      'https://example.com/pricing',
    ]);
  });

  it('asks for the next pages at the end of the list while the server has more', async () => {
    // Fifty rows against a total of 51 leave exactly one page entry still to be asked for.
    const many = Array.from({ length: 50 }, (_, i) => page(`https://example.com/${i}`, `Page ${i}`));
    const asked = jest
      .spyOn(ServerApi, 'getPagesLivechat')
      .mockResolvedValueOnce({ success: true, total: 51, pages: many })
      .mockResolvedValueOnce({ success: true, total: 51, pages: [page('https://example.com/last', 'Last')] });
    render(
      <VisitorNavigationView navigation={{ setOptions: jest.fn() }} route={{ params: { rid: 'r1' } }} />,
    );
    await act(async () => undefined);
    jest.useFakeTimers();
    const list = screen.getByTestId('visitor-navigation-view');
    fireEvent(list, 'endReached');
    // Two events inside the 300 ms window have to collapse into one request.
    fireEvent(list, 'endReached');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    jest.useRealTimers();
    await act(async () => undefined);
    // The second offset is 50, the number of rows already shown, not a page number.
    expect(asked.mock.calls).toEqual([
      ['r1', 0],
      ['r1', 50],
    ]);
    jest.useFakeTimers();
    // Now 51 of 51 rows are shown, so reaching the end again must not send a third request.
    fireEvent(list, 'endReached');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    jest.useRealTimers();
    await act(async () => undefined);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it('shows no results without a room and asks nothing', async () => {
    const asked = jest.spyOn(ServerApi, 'getPagesLivechat');
    // Without a rid the loading effect returns at once, and the empty list shows its placeholder.
    render(<VisitorNavigationView navigation={{ setOptions: jest.fn() }} route={{ params: {} }} />);
    await act(async () => undefined);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
  });
});
