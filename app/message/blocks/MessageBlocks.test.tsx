/*
 * Renders block lists and option pickers and checks both what appears on screen and what gets
 * sent. The message tests go through blocksRow, which returns the mock that receives the block
 * actions, while the modal helper returns separate mocks for actions and form state. A press or
 * typed text starts an async handler, so tests that look at the outcome of sending wait with
 * settle first. The option picker tests mount MultiSelect and DropdownInput alone, with no block
 * around them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import React from 'react';

import { themes } from '../../ui/theme';
import { BLOCK_CONTEXT, type KitContextValue } from './context';
import { MessageBlocks } from './MessageBlocks';
import { MultiSelect } from './multiSelect/MultiSelect';
import { DropdownInput } from './multiSelect/parts';
import { modalBlockWithContext } from './parser';

const plain = (text: string) => ({ type: 'plain_text', text });
const md = (text: string) => ({ type: 'mrkdwn', text });
const colors = themes.light;
/**
 * Merges a style array into one object so a test can read a single property; a node without a
 * style gives an empty object instead of undefined.
 */
const flat = (node: { props: { style?: unknown } }): Record<string, any> =>
  StyleSheet.flatten(node.props.style as never) ?? {};

/**
 * The default mock is created anew on each call, so calls recorded in one test do not count in
 * another. A test that needs a failing sender passes its own.
 */
function blocksRow(blocks: unknown[], blockAction = jest.fn(async () => undefined)) {
  render(<MessageBlocks blocks={blocks} id="m1" rid="r1" blockAction={blockAction} theme="light" />);
  return blockAction;
}

/**
 * An empty async act lets pending promises finish, so the handler's closing setLoading(false) runs
 * inside act before the test goes on.
 */
const settle = () => act(async () => undefined);

describe('what a block list draws', () => {
  // Columns are the test name, the blocks, texts that must appear and texts that must not. The
  // same source 'Hello *there*' keeps its asterisks as plain text but loses them as markdown.
  // Unknown or broken records are drawn as a bracketed label, not dropped.
  it.each<[string, unknown[], string[], string[]]>([
    ['a plain section', [{ type: 'section', text: plain('Hello *there*') }], ['Hello *there*'], []],
    ['a markdown section', [{ type: 'section', text: md('Hello *there*') }], ['there'], ['Hello *there*']],
    ['section fields', [{ type: 'section', fields: [plain('Left'), plain('Right')] }], ['Left', 'Right'], []],
    [
      'hostile text stays text',
      [{ type: 'section', text: plain('<img src=x onerror=alert(1)>') }],
      ['<img src=x onerror=alert(1)>'],
      [],
    ],
    ['a context line', [{ type: 'context', elements: [md('by the *poll* app')] }], ['by the poll app'], []],
    [
      'a button',
      [{ type: 'actions', elements: [{ type: 'button', text: plain('Go'), actionId: 'a' }] }],
      ['Go'],
      [],
    ],
    [
      'a select placeholder',
      [
        {
          type: 'actions',
          elements: [{ type: 'staticSelect', actionId: 's', placeholder: plain('Pick one') }],
        },
      ],
      ['Pick one'],
      [],
    ],
    ['an unknown kind', [{ type: 'carousel' }], ['[carousel]'], []],
    ['a record that is no block', [null, 'text'], ['[block]'], []],
    ['no blocks', [], [], ['[block]']],
  ])('%s', (_name, blocks, shown, hidden) => {
    blocksRow(blocks);
    // With exact off, a text counts when it is part of a longer one; the hidden check below
    // compares whole texts, so it fails only if a node reads exactly like the source.
    for (const text of shown) expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The component returns null for an empty list, so not even the wrapper with its top margin may
  // remain.
  it('draws no blocks area for an empty list', () => {
    blocksRow([]);
    expect(screen.queryByTestId('message-blocks')).toBeNull();
  });

  it('draws a context markdown text as one plain line in the auxiliary colour', () => {
    blocksRow([{ type: 'context', elements: [md('**bold** line')] }]);
    const text = screen.getByText('bold line', { exact: false });
    expect(flat(text).color).toBe(colors.auxiliaryText);
  });

  // The second column says whether text and accessory sit side by side; a button accessory must
  // leave the section in its non-row layout.
  it.each([
    ['image', true],
    ['overflow', true],
    ['button', false],
  ])('a section with a %s accessory lies in a row: %s', (type, row) => {
    blocksRow([
      {
        type: 'section',
        text: plain('t'),
        accessory: { type, imageUrl: 'https://img.example/a.png', text: plain('b'), options: [] },
      },
    ]);
    expect(flat(screen.getByTestId('block-section')).flexDirection === 'row').toBe(row);
  });

  // The same image element has two sizes depending on where it sits: 20 in a context line and 88
  // beside a section.
  it.each([
    [
      'a context block',
      { type: 'context', elements: [{ type: 'image', imageUrl: 'https://i.example/a.png' }] },
      20,
    ],
    [
      'a section accessory',
      { type: 'section', accessory: { type: 'image', imageUrl: 'https://i.example/a.png' } },
      88,
    ],
  ])('an image in %s is a square of the given size', (_name, block, size) => {
    blocksRow([block]);
    expect(flat(screen.getByTestId('block-thumb'))).toMatchObject({ width: size, height: size });
  });

  // The address has a script scheme, so the test expects the refusal notice in place of an image
  // node.
  it('loads no picture from an address that is no web address and says so', () => {
    blocksRow([{ type: 'image', imageUrl: 'javascript:alert(1)' }]);
    expect(screen.queryByTestId('message-image')).toBeNull();
    expect(screen.getByTestId('block-image-refused')).toBeTruthy();
  });

  // Five is the limit before folding: 5 buttons all show with no link, while 6 show B0 to B4 plus
  // the link. Pressing it draws B5 too and removes the link.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])(
    'an actions block of %i buttons shows %i, Show more: %s; pressing it shows all',
    (count, shown, more) => {
      const elements = Array.from({ length: count }, (_, i) => ({
        type: 'button',
        actionId: `b${i}`,
        text: plain(`B${i}`),
      }));
      blocksRow([{ type: 'actions', elements }]);
      // The pattern takes one digit only, so it counts labels B0 to B9 and leaves out the link; a
      // row with more than ten buttons would need another pattern.
      expect(screen.queryAllByText(/^B\d$/)).toHaveLength(shown);
      expect(!!screen.queryByText('Show more..')).toBe(more);
      if (more) {
        fireEvent.press(screen.getByText('Show more..'));
        expect(screen.queryAllByText(/^B\d$/)).toHaveLength(count);
        expect(screen.queryByText('Show more..')).toBeNull();
      }
    },
  );
});

describe('block actions', () => {
  // The room and message ids come from the props of MessageBlocks, the other fields from the block
  // and its button.
  it('sends a button press with its block, value, room and message', async () => {
    const send = blocksRow([
      {
        type: 'actions',
        blockId: 'vote',
        appId: 'poll',
        elements: [{ type: 'button', actionId: 'yes', text: plain('Yes'), value: 'y' }],
      },
    ]);
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(send).toHaveBeenCalledWith({
      actionId: 'yes',
      appId: 'poll',
      value: 'y',
      blockId: 'vote',
      rid: 'r1',
      mid: 'm1',
    });
  });

  // The first block has no app id, so the list's fallback is an empty string and 'None' is sent
  // with ''. 'Second' takes the id of its block, and 'Own' shows that an id on the element wins
  // over the block's.
  it('sends each block to its own app, and without any app id an empty one', async () => {
    const send = blocksRow([
      { type: 'actions', elements: [{ type: 'button', actionId: 'none', text: plain('None') }] },
      {
        type: 'actions',
        appId: 'second',
        elements: [{ type: 'button', actionId: 'b', text: plain('Second') }],
      },
      {
        type: 'actions',
        appId: 'second',
        elements: [{ type: 'button', appId: 'own', actionId: 'c', text: plain('Own') }],
      },
    ]);
    for (const title of ['None', 'Second', 'Own']) fireEvent.press(screen.getByText(title));
    await settle();
    expect(send.mock.calls.map(([args]: any) => args.appId)).toEqual(['', 'second', 'own']);
  });

  // MessageBlocks logs and rethrows the refusal, and useBlockContext catches it and ends the
  // loading state. Without that last step the button would stay loading; the second press proves
  // it still sends.
  it('keeps the button usable after a refused action', async () => {
    const send = blocksRow(
      [{ type: 'actions', appId: 'a', elements: [{ type: 'button', actionId: 'x', text: plain('Try') }] }],
      jest.fn(async () => {
        throw new Error('refused');
      }),
    );
    fireEvent.press(screen.getByText('Try'));
    await settle();
    fireEvent.press(screen.getByText('Try'));
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends the chosen option of an overflow menu and closes it', async () => {
    const send = blocksRow([
      {
        type: 'section',
        blockId: 'intro',
        appId: 'poll',
        text: plain('Menu'),
        accessory: {
          type: 'overflow',
          actionId: 'more',
          options: [{ text: plain('Close poll'), value: 'close' }],
        },
      },
    ]);
    fireEvent.press(screen.getByTestId('block-overflow-more'));
    fireEvent.press(screen.getByText('Close poll'));
    await settle();
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ actionId: 'more', value: 'close', blockId: 'intro' }),
    );
    // The menu closes on the press itself, whatever the sender answers, so its option text must be
    // gone.
    expect(screen.queryByText('Close poll')).toBeNull();
  });

  it('sends the picked value of a static select and shows it', async () => {
    const send = blocksRow([
      {
        type: 'actions',
        appId: 'poll',
        elements: [
          {
            type: 'staticSelect',
            actionId: 'place',
            placeholder: plain('Pick a place'),
            options: [
              { text: plain('Noodle bar'), value: 'noodles' },
              { text: plain('Taco stand'), value: 'tacos' },
            ],
          },
        ],
      },
    ]);
    fireEvent.press(screen.getByText('Pick a place'));
    fireEvent.press(screen.getByText('Taco stand'));
    await settle();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'place', value: 'tacos' }));
    // No recorded values reach a message, so the new label comes from the select's own state.
    // getByText also fails on two matches, which shows that the option list has closed.
    expect(screen.getByText('Taco stand')).toBeTruthy();
    expect(screen.queryByText('Pick a place')).toBeNull();
  });

  // A single select cannot hold a list as its choice. Although ['a'] names an existing option, the
  // select starts empty and shows its placeholder.
  it('starts a static select whose value is a list with nothing chosen', () => {
    blocksRow([
      {
        type: 'actions',
        elements: [
          {
            type: 'staticSelect',
            actionId: 's',
            initialValue: ['a'],
            placeholder: plain('Choose'),
            options: [{ text: plain('A'), value: 'a' }],
          },
        ],
      },
    ]);
    expect(screen.getByText('Choose')).toBeTruthy();
  });

  it('sends a picked date as its local day', async () => {
    const send = blocksRow([
      {
        type: 'actions',
        appId: 'poll',
        elements: [
          { type: 'datePicker', actionId: 'day', initial_date: '2026-01-09', placeholder: plain('Day') },
        ],
      },
    ]);
    fireEvent.press(screen.getByText('Day'));
    // February 30 does not exist, so this entry must send nothing; the single call counted below
    // belongs to February 3.
    fireEvent.changeText(screen.getByTestId('block-date-picker-day'), '2026-02-30');
    fireEvent.changeText(screen.getByTestId('block-date-picker-day'), '2026-02-03');
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ actionId: 'day', value: '2026-02-03' }));
  });

  // At the top level the element's place is not an action place, so its handler looks for a state
  // callback. A message context has none, and the press ends without a call.
  it('does not send from an element drawn at the top level of a message', async () => {
    const send = blocksRow([{ type: 'button', actionId: 'top', text: plain('Top') }]);
    fireEvent.press(screen.getByText('Top'));
    await settle();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('modal blocks', () => {
  // Both error texts are present in every modal built here, but they show only on elements whose
  // actionId is 'name' or 'day'. The overrides come last and can replace the mocks or ids.
  function modal(blocks: unknown[], overrides: Partial<KitContextValue> = {}) {
    const action = jest.fn(async () => undefined);
    const state = jest.fn();
    const Blocks = modalBlockWithContext({ action, state, appId: 'app', viewId: 'v1', ...overrides });
    render(<Blocks blocks={blocks} errors={{ name: 'Too short', day: 'Pick a day' }} values={{}} />);
    return { action, state };
  }

  // In a form the handler calls state instead of action, and the whole recorded object is
  // compared. The error is found under the actionId 'name' and also turns the label to the danger
  // colour.
  it('records typed text of an input block in the form state with the block ids, sending nothing', async () => {
    const { action, state } = modal([
      {
        type: 'input',
        blockId: 'b1',
        appId: 'app',
        label: plain('Name'),
        hint: plain('Your full name'),
        element: { type: 'plainInput', actionId: 'name', placeholder: plain('Type') },
      },
    ]);
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('Your full name')).toBeTruthy();
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(flat(screen.getByText('Name')).color).toBe(colors.dangerColor);
    fireEvent.changeText(screen.getByTestId('block-input-name'), 'Al');
    await settle();
    expect(state).toHaveBeenCalledWith({ blockId: 'b1', appId: 'app', actionId: 'name', value: 'Al' });
    expect(action).not.toHaveBeenCalled();
  });

  // The action id 'day' matches an entry in the helper's errors, which is what colours the border.
  it('draws a date field of an input block with an error in the danger colour', () => {
    modal([
      {
        type: 'input',
        blockId: 'b2',
        element: { type: 'datePicker', actionId: 'day', initial_date: '2026-01-09' },
      },
    ]);
    const field = screen.getByTestId('block-date-day');
    expect(flat(field).borderColor).toBe(colors.dangerColor);
  });

  // Inside a modal an actions block still acts at once instead of being recorded. The block names
  // no app, so 'app' comes from the context, and the option value stays the number 1, not a
  // string.
  it('sends a select of an actions block as a block action with the view id', async () => {
    const { action, state } = modal([
      {
        type: 'actions',
        blockId: 'b3',
        elements: [{ type: 'staticSelect', actionId: 'pick', options: [{ text: plain('One'), value: 1 }] }],
      },
    ]);
    fireEvent.press(screen.getByTestId('multi-select-dropdown'));
    fireEvent.press(screen.getByText('One'));
    await settle();
    expect(action).toHaveBeenCalledWith(
      expect.objectContaining({ actionId: 'pick', value: 1, viewId: 'v1', appId: 'app' }),
    );
    expect(state).not.toHaveBeenCalled();
  });

  // A null record counts as no value, so field b falls back to 'initial', while field a keeps the
  // typed text over the same initial value.
  it('shows a recorded value, and the initial value when the record has none', () => {
    const Blocks = modalBlockWithContext({ action: jest.fn(), appId: 'app' });
    const input = (actionId: string) => ({
      type: 'input',
      element: { type: 'plainInput', actionId, initialValue: 'initial' },
    });
    render(
      <Blocks blocks={[input('a'), input('b')]} values={{ a: { value: 'typed' }, b: { value: null } }} />,
    );
    expect(screen.getByTestId('block-input-a').props.value).toBe('typed');
    expect(screen.getByTestId('block-input-b').props.value).toBe('initial');
  });
});

describe('option picker', () => {
  // The slide out takes 200 ms; a little more lets its last frame run.
  const SHEET_SLIDE_MS = 250;
  const options = [
    { value: 'r', text: plain('Red') },
    { value: 'g', text: plain('Green') },
    { value: 'b', text: plain('Blue') },
  ];

  // The value prop stays at three entries throughout, so the count of 2 after the press shows that
  // the picker keeps its own selection.
  it('multiple choice: the button counts the choices; choosing again removes one and the sheet stays', () => {
    const onChange = jest.fn();
    render(
      <MultiSelect options={options} value={['r', 'g', 'b']} multiselect onChange={onChange} theme="light" />,
    );
    fireEvent.press(screen.getByText('3 selecteds'));
    fireEvent.press(screen.getByTestId('multi-select-item-g'));
    expect(onChange).toHaveBeenLastCalledWith({ value: ['r', 'b'] });
    expect(screen.getByTestId('multi-select-sheet')).toBeTruthy();
    expect(screen.getByText('2 selecteds')).toBeTruthy();
  });

  it('single choice: the sheet closes and the field shows the choice', () => {
    // The sheet slides away over 200 ms before it is removed: the fake clock plays the slide.
    jest.useFakeTimers();
    try {
      const onChange = jest.fn();
      const onClose = jest.fn();
      render(<MultiSelect options={options} onChange={onChange} onClose={onClose} theme="light" />);
      expect(flat(screen.getByText('Search')).color).toBe(colors.auxiliaryText);
      fireEvent.press(screen.getByTestId('multi-select-dropdown'));
      fireEvent.press(screen.getByTestId('multi-select-item-b'));
      expect(onChange).toHaveBeenCalledWith({ value: 'b' });
      expect(onClose).toHaveBeenCalled();
      // onClose has already been called here, yet the sheet is still mounted because its slide has
      // not been played.
      expect(screen.getByTestId('multi-select-sheet')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SHEET_SLIDE_MS));
      expect(screen.queryByTestId('multi-select-sheet')).toBeNull();
      expect(flat(screen.getByText('Blue')).color).toBe(colors.titleText);
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock on for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('filters without onSearch by any part of the text, ignoring case; with onSearch shows the options given', () => {
    const { rerender } = render(<MultiSelect options={options} onChange={jest.fn()} theme="light" />);
    fireEvent.press(screen.getByTestId('multi-select-dropdown'));
    // 'RE' is found at the start of Red and inside Green, but not in Blue, which covers both the
    // ignored case and the match in mid-word.
    fireEvent.changeText(screen.getByTestId('multi-select-search'), 'RE');
    const sheet = within(screen.getByTestId('multi-select-sheet'));
    expect(sheet.queryByText('Green')).toBeTruthy();
    expect(sheet.queryByText('Red')).toBeTruthy();
    expect(sheet.queryByText('Blue')).toBeNull();
    const onSearch = jest.fn();
    rerender(<MultiSelect options={options} onChange={jest.fn()} onSearch={onSearch} theme="light" />);
    // No option contains 'zzz', so Blue staying visible proves that local filtering is off once
    // onSearch is given; the caller is then expected to supply the matching options.
    fireEvent.changeText(screen.getByTestId('multi-select-search'), 'zzz');
    expect(onSearch).toHaveBeenLastCalledWith('zzz');
    expect(within(screen.getByTestId('multi-select-sheet')).getByText('Blue')).toBeTruthy();
  });

  // The form place swaps the counting button for chips. Removing the only chip must report an
  // empty list, not undefined.
  it('in a form shows chips of the chosen options; pressing a chip takes it out', () => {
    const onChange = jest.fn();
    render(
      <MultiSelect
        options={options}
        value={['g']}
        multiselect
        context={BLOCK_CONTEXT.FORM}
        onChange={onChange}
        theme="light"
      />,
    );
    fireEvent.press(screen.getByTestId('multi-select-chip-g'));
    expect(onChange).toHaveBeenCalledWith({ value: [] });
  });

  // The placeholder takes precedence over children, so a caller that draws its own label, as
  // Select does, leaves the placeholder out.
  it('a dropdown with a placeholder shows it and not its children', () => {
    render(
      <DropdownInput onPress={jest.fn()} theme="light" placeholder="Department">
        <Text>child</Text>
      </DropdownInput>,
    );
    expect(screen.getByText('Department')).toBeTruthy();
    expect(screen.queryByText('child')).toBeNull();
  });
});
