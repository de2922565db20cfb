import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import EventEmitter from '../../lib/events';
import Navigation from '../../lib/navigation';
import { currentAlerts, pressAlertButton } from '../../platform/alertQueue';
import { openLink } from '../link';
import { themes } from '../theme';
import { Markdown } from './Markdown';

jest.mock('../link', () => ({ openLink: jest.fn(async () => undefined) }));

const light = themes.light;
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) as Record<string, unknown> | undefined) ?? {};
const mentions = [
  { _id: 'u-ann', username: 'ann', name: 'Ann Lee' },
  { _id: 'u-bo', username: 'bo', name: '' },
];

describe('Markdown', () => {
  it.each([[''], [null], [undefined]])('draws nothing for %p in both modes', msg => {
    expect(render(<Markdown msg={msg} />).toJSON()).toBeNull();
    expect(render(<Markdown msg={msg} preview />).toJSON()).toBeNull();
  });

  it('highlights the own mention, shows real names, and leaves unknown mentions plain', () => {
    const nav = jest.fn();
    render(
      <Markdown
        msg="@ann @bo @zed @all"
        username="ann"
        mentions={mentions}
        navToRoomInfo={nav}
        theme="light"
      />,
    );
    expect(flat(screen.getByText('Ann Lee')).backgroundColor).toBe(light.actionTintColor);
    expect(flat(screen.getByText('bo')).color).toBe(light.actionTintColor);
    expect(flat(screen.getByText('@zed')).color).toBe(light.bodyText);
    expect(flat(screen.getByText('all')).backgroundColor).toBe('#FF5B5A');
    fireEvent.press(screen.getByText('Ann Lee'));
    expect(nav).toHaveBeenCalledWith({ t: 'd', rid: 'u-ann' });
  });

  it('presses a known hashtag into channel information; an unknown one is plain', () => {
    const nav = jest.fn();
    render(<Markdown msg="#dev #nope" channels={[{ _id: 'r1', name: 'dev' }]} navToRoomInfo={nav} />);
    fireEvent.press(screen.getByText('dev'));
    expect(nav).toHaveBeenCalledWith({ t: 'c', rid: 'r1' });
    expect(screen.getByText('#nope')).toBeTruthy();
  });

  it('draws emoji-only messages at 30 and mixed ones at 16', () => {
    const { rerender } = render(<Markdown msg=":smile: :tada:" />);
    expect(flat(screen.getByText('😄')).fontSize).toBe(30);
    rerender(<Markdown msg="ok :smile:" />);
    expect(flat(screen.getByText('😄')).fontSize).toBe(16);
  });

  it('draws a custom emoji image with its content percent-encoded, or its shortname when switched off', () => {
    const getCustomEmoji = (name: string) =>
      name === 'party' ? { name: 'party', content: 'party time', extension: 'gif' } : undefined;
    const { rerender, UNSAFE_getByType } = render(
      <Markdown msg="hi :party:" baseUrl="https://s.io" getCustomEmoji={getCustomEmoji} />,
    );
    const { Image } = jest.requireActual('react-native');
    expect(UNSAFE_getByType(Image).props.source.uri).toBe('https://s.io/emoji-custom/party%20time.gif');
    rerender(
      <Markdown
        msg="hi :party:"
        baseUrl="https://s.io"
        getCustomEmoji={getCustomEmoji}
        customEmojis={false}
      />,
    );
    expect(screen.getByText(':party:')).toBeTruthy();
  });

  it('headings use their level sizes and bold text stays bold', () => {
    render(<Markdown msg={'# Big\n\n###### small\n\n**b**'} />);
    expect(flat(screen.getByText('Big')).fontSize).toBe(24);
    expect(flat(screen.getByText('small')).fontSize).toBe(14);
    expect(flat(screen.getByText('b')).fontWeight).toBe('bold');
  });

  it('nested bullets alternate • ◦ •, ordered items count from start', () => {
    render(<Markdown msg={'- a\n  - b\n    - c\n\n7. x\n8. y'} />);
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getAllByText('◦')).toHaveLength(1);
    expect(screen.getByText('8.')).toBeTruthy();
  });

  it('adds the edited mark and draws thread line breaks as spaces', () => {
    render(<Markdown msg={'a\nb'} isEdited tmid="t1" />);
    expect(screen.getByText(' (edited)')).toBeTruthy();
    const { Text } = jest.requireActual('react-native');
    const breaks = screen
      .UNSAFE_getAllByType(Text)
      .map(el => el.props.children)
      .filter(c => c === ' ' || c === '\n');
    expect(breaks).toEqual([' ']);
  });

  it('a table of three columns is 300 wide with aligned cells', () => {
    render(<Markdown msg={'| a | b | c |\n|---|:-:|--:|\n| 1 | 2 | 3 |'} />);
    const container = screen.getByTestId('markdown-table').children[0] as { props: { style?: unknown } };
    expect(flat(container).maxWidth).toBe(300);
    expect(
      flat(screen.getByText('2').parent!.parent! as never).textAlign ??
        flat(screen.getByText('2') as never).textAlign,
    ).toBe('center');
    expect(screen.getByText('Click to see full table')).toBeTruthy();
  });

  it('a press on a table opens the whole table with its width and rows', () => {
    const navigate = jest.fn();
    Navigation.setTopLevelNavigator({ isReady: () => true, navigate, goBack: jest.fn() });
    render(<Markdown msg={'| a | b |\n|---|---|\n| 1 | 2 |'} />);
    fireEvent.press(screen.getByTestId('markdown-table'));
    Navigation.setTopLevelNavigator(null);
    expect(navigate).toHaveBeenCalledWith('MarkdownTableView', {
      renderRows: expect.any(Function),
      tableWidth: 200,
    });
    const { renderRows } = navigate.mock.calls[0][1];
    render(renderRows(true));
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('leaves out images whose source is not a valid URL', () => {
    render(<Markdown msg={'![a](https://x.io/a.png) ![b](ftp://x.io/b.png) ![c](/local.png)'} />);
    expect(screen.getAllByTestId('markdown-image')).toHaveLength(1);
  });

  it('highlights the search text without other styles', () => {
    render(<Markdown msg="find the Needle here" isSearch searchText="needle" theme="dark" />);
    expect(flat(screen.getByText('Needle')).backgroundColor).toBe('#6D4B26');
  });

  it('draws one plain line in preview mode', () => {
    render(<Markdown msg={'**bold** :smile:\n\nnext'} preview numberOfLines={1} testID="pv" />);
    const line = screen.getByTestId('pv');
    expect(line.props.children).toBe('bold 😄 next');
    expect(line.props.numberOfLines).toBe(1);
  });

  it.each([
    ['unclosed fence', '```js\nconst a = 1;\n'],
    ['10,000 nested quotes', `${'>'.repeat(10_000)} deep`],
    ['invalid surrogates', 'a \ud800 b \udfff **\ud83d** @\ud800x :\udc00: [\ud800](https://a.io/\udc00)'],
    ['10,000 nested lists', '- '.repeat(10_000) + 'x'],
  ])('renders %s without throwing', (_name, msg) => {
    expect(() => render(<Markdown msg={msg} isEdited />)).not.toThrow();
    expect(() => render(<Markdown msg={msg} preview />)).not.toThrow();
  });
});

describe('MarkdownLink presses', () => {
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.mocked(openLink).mockClear();
  });

  it('shows the label of an angle-bracket link and opens it', async () => {
    render(<Markdown msg="go <https://a.io/p|the site>" theme="dark" />);
    fireEvent.press(screen.getByText('the site'));
    await Promise.resolve();
    expect(openLink).toHaveBeenCalledWith('https://a.io/p', 'dark');
  });

  it('never opens an unsafe scheme', () => {
    render(<Markdown msg="[x](javascript:alert(1)) <javascript:alert(1)|y>" />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(openLink).not.toHaveBeenCalled();
  });

  it('hands the decoded query of an app link to the callback; an empty one does nothing', async () => {
    const callback = jest.fn();
    const { rerender } = render(
      <Markdown msg="[go](bravik://invite?path=invite%2Fabc&rid=r1)" callback={callback} />,
    );
    fireEvent.press(screen.getByText('go'));
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith({ path: 'invite/abc', rid: 'r1' }, false);
    callback.mockClear();
    rerender(<Markdown msg="[go](bravik://invite?)" callback={callback} />);
    fireEvent.press(screen.getByText('go'));
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a malformed escape in an app link does not crash the press', async () => {
    const callback = jest.fn();
    render(<Markdown msg="[go](bravik://go.chat?rid=%E0%A4%A&x=1)" callback={callback} />);
    fireEvent.press(screen.getByText('go'));
    await Promise.resolve();
    // The broken escape is kept as written rather than failing the press.
    expect(callback).toHaveBeenCalledWith({ rid: '%E0%A4%25A', x: '1' }, false);
  });

  it.each([
    ['declined', 0, false],
    ['accepted', 1, true],
  ])('asks once before an app link switches servers: %s', async (_name, button, called) => {
    const callback = jest.fn();
    const before = currentAlerts().length;
    render(<Markdown msg="[join](bravik://invite?host=evil.example&path=x)" callback={callback} />);
    fireEvent.press(screen.getByText('join'));
    await new Promise(r => setTimeout(r, 0));
    const asked = currentAlerts().slice(before);
    expect(asked).toHaveLength(1);
    expect(asked[0].message).toBe('evil.example');
    expect(callback).not.toHaveBeenCalled();
    pressAlertButton(asked[0].id, button);
    await new Promise(r => setTimeout(r, 0));
    // Agreed here, the link tells the deep-link flow so, which then does not ask again.
    expect(callback.mock.calls).toEqual(called ? [[{ host: 'evil.example', path: 'x' }, true]] : []);
  });

  it.each([
    ['user info before the host', '[report](http://own-server@other.example/x)', 'report', 'other.example'],
    [
      'a text that names another host',
      '[https://own.example/login](https://other.example/x)',
      'https://own.example/login',
      'other.example',
    ],
    [
      'a bare address with user info',
      '<http://own.example:443@other.example:8080/>',
      'http://own.example:443@other.example:8080/',
      'other.example:8080',
    ],
  ])('asks first, naming the real host, for a link with %s', async (_name, msg, text, host) => {
    for (const [button, opened] of [
      [0, false],
      [1, true],
    ] as const) {
      jest.mocked(openLink).mockClear();
      const before = currentAlerts().length;
      const view = render(<Markdown msg={msg} />);
      fireEvent.press(screen.getByText(text));
      await new Promise(r => setTimeout(r, 0));
      const asked = currentAlerts().slice(before);
      expect(asked.map(a => a.message)).toEqual([`This link opens ${host}.`]);
      expect(openLink).not.toHaveBeenCalled();
      pressAlertButton(asked[0].id, button);
      await new Promise(r => setTimeout(r, 0));
      expect(jest.mocked(openLink).mock.calls.length).toBe(opened ? 1 : 0);
      view.unmount();
    }
  });

  it('opens a link whose text names its own host without asking', async () => {
    const before = currentAlerts().length;
    render(<Markdown msg="[www.a.io/p](https://a.io/p) and [the site](https://b.io)" />);
    fireEvent.press(screen.getByText('www.a.io/p'));
    fireEvent.press(screen.getByText('the site'));
    await new Promise(r => setTimeout(r, 0));
    expect(currentAlerts().length).toBe(before);
    expect(jest.mocked(openLink).mock.calls.map(c => c[0])).toEqual(['https://a.io/p', 'https://b.io']);
  });

  it('long press copies the link and shows the toast', async () => {
    const toasts: unknown[] = [];
    const listener = EventEmitter.addEventListener('Toast', (m: unknown) => toasts.push(m));
    render(<Markdown msg="[x](https://a.io)" />);
    fireEvent(screen.getByText('x'), 'longPress');
    await new Promise(r => setTimeout(r, 0));
    EventEmitter.removeListener('Toast', listener);
    expect(toasts).toEqual([{ message: 'Copied to clipboard!' }]);
  });
});
