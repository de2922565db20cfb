/*
 * Drives `useFocusChain` through a small form of native inputs, submitting fields and counting
 * focus calls. The form gives each input a focus spy of its own and records the input in a map,
 * which the tests read to see where the focus went.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { useFocusChain } from './focusChain';

type Finish = Parameters<typeof useFocusChain>[1];

/**
 * `keys` is the order given to the chain and `drawn` the fields actually rendered, so a test can
 * leave out a field that the chain still names.
 */
function Form(props: { keys: string[]; drawn?: string[]; finish: Finish; inputs: Map<string, TextInput> }) {
  const chain = useFocusChain(props.keys, props.finish);
  return (
    <>
      {(props.drawn ?? props.keys).map(key => {
        // `inputRef` is taken out because it has to be called from the wrapping ref; the other two
        // props go straight to the input.
        const { inputRef, ...chained } = chain(key);
        // This function is new on each render, so React detaches and attaches it again, and a
        // field that stays gets a fresh spy. Spies must therefore be fetched with the render they
        // belong to in mind.
        const ref = (input: TextInput | null) => {
          // The mocked inputs share one focus function: each gets its own to tell them apart.
          if (input) input.focus = jest.fn();
          inputRef(input);
          if (input) props.inputs.set(key, input);
        };
        return <TextInput key={key} ref={ref} testID={key} {...chained} />;
      })}
    </>
  );
}

it.each<['send' | 'done']>([['send'], ['done']])(
  'moves from each field to the next, and the last one does the %s of the form',
  returnKeyType => {
    const onSubmit = jest.fn();
    const keys = ['name', 'email', 'password'];
    const inputs = new Map<string, TextInput>();
    render(<Form keys={keys} finish={{ returnKeyType, onSubmit }} inputs={inputs} />);
    // Read after the render, since the refs fill the map while it is committed.
    const focus = keys.map(key => jest.mocked(inputs.get(key)!.focus));
    const focusCalls = () => focus.map(spy => spy.mock.calls.length);
    expect(keys.map(key => screen.getByTestId(key).props.returnKeyType)).toEqual([
      'next',
      'next',
      returnKeyType,
    ]);

    fireEvent(screen.getByTestId('name'), 'submitEditing');
    // Counts follow the order of `keys`: submitting the name focuses the email and nothing else.
    expect(focusCalls()).toEqual([0, 1, 0]);
    fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(focusCalls()).toEqual([0, 1, 1]);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Unchanged counts show that the last field submits without moving the focus.
    expect(focusCalls()).toEqual([0, 1, 1]);
  },
);

it('focuses nothing for a next field that is not drawn, or no longer', () => {
  const inputs = new Map<string, TextInput>();
  const finish: Finish = { returnKeyType: 'done' };
  const { rerender } = render(<Form keys={['a', 'b']} finish={finish} inputs={inputs} />);
  // Taken before the field disappears, so that the spy is the one on the input the chain had
  // registered.
  const focusB = jest.mocked(inputs.get('b')!.focus);
  // Removing b calls its ref with null, which drops it from the chain, though `keys` still names
  // it as following a.
  rerender(<Form keys={['a', 'b']} drawn={['a']} finish={finish} inputs={inputs} />);
  fireEvent(screen.getByTestId('a'), 'submitEditing');
  expect(focusB).not.toHaveBeenCalled();
});
