import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setErrorSink } from '../lib/log';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setErrorSink(error => logged.push((error as Error).message));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setErrorSink();
    jest.restoreAllMocks();
  });

  it('draws the screen once its code has arrived, with the properties it was given', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    render(<Screen name="Alice" />);
    expect(await screen.findByText('Hello Alice')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its code once however often it is preloaded and shown', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    const first = Screen.preload();
    expect(Screen.preload()).toBe(first);
    render(<Screen name="Bob" />);
    expect(await screen.findByText('Hello Bob')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers another try when the code cannot be fetched, and the try loads it', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="Carol" />);
    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(logged).toEqual(['chunk failed']);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello Carol')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
