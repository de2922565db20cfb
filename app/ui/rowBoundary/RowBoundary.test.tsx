/*
 * Renders RowBoundary around a row that throws for a non-string record and checks both what is
 * drawn and what is logged. One test puts a failing row between two good ones; the other keeps one
 * boundary mounted while its record changes.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setErrorSink } from '../../lib/log';
import { RowBoundary } from './RowBoundary';

/**
 * The number 42 has no replace method, so drawing it throws a TypeError, while 'first-row' is
 * drawn as 'first row'.
 */
function Row({ text }: { text: unknown }) {
  // What a row does with a field it trusts: a record of the wrong shape throws here.
  return <Text>{(text as string).replace('-', ' ')}</Text>;
}

const rows = (texts: [string, unknown][]) =>
  texts.map(([id, text]) => (
    <RowBoundary key={id} id={id} theme="light">
      <Row text={text} />
    </RowBoundary>
  ));

describe('RowBoundary', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setErrorSink(error => logged.push((error as Error).message));
    // React also prints caught render errors to console.error; the silent mock keeps them out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it('shows a placeholder for the row that fails alone, logs it, and draws the others', () => {
    render(<>{rows([['m1', 'first-row'], ['m2', 42], ['m3', 'third-row']])}</>);
    expect(screen.getByText('first row')).toBeTruthy();
    expect(screen.getByText('third row')).toBeTruthy();
    expect(screen.getByTestId('message-placeholder-m2')).toHaveTextContent('This message cannot be shown');
    expect(screen.queryByTestId('message-placeholder-m1')).toBeNull();
    expect(logged).toEqual([expect.stringContaining('The message m2 could not be drawn')]);
  });

  it('draws again when another record takes the place', () => {
    const view = render(
      <RowBoundary id="m2" theme="dark">
        <Row text={42} />
      </RowBoundary>,
    );
    expect(screen.getByTestId('message-placeholder-m2')).toBeTruthy();
    // With no key, React keeps the same boundary instance and its failed state; the id changing
    // from m2 to m4 is what clears it.
    view.rerender(
      <RowBoundary id="m4" theme="dark">
        <Row text="fixed-row" />
      </RowBoundary>,
    );
    expect(screen.getByText('fixed row')).toBeTruthy();
  });
});
