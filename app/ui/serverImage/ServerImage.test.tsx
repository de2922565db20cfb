/*
 * Drives useServerImage with a fake image source whose loads stay open until a test settles them,
 * and reads the result as text from a small component. The cases cover the wait before a copy
 * arrives, an answer that comes after the address has changed, and a request withdrawn by
 * unmounting before it was sent.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ServerImages } from '../../platform/serverImage';
import { useServerImage } from './ServerImage';

// Loads that settle when the test says, so the order of answers and renders is the test's own.
function pendingImages() {
  // Holds the resolver of each requested address, so has() also tells whether load was called for
  // it.
  const waiting = new Map<string, (uri: string) => void>();
  const images: ServerImages = {
    // Answering undefined sends the hook down its load path; a string here would be returned at
    // once and nothing would be queued.
    ready: () => undefined,
    load: address => new Promise(resolve => waiting.set(address, resolve)),
  };
  const settle = async (address: string, uri: string) => {
    // The hook queues its load instead of calling it during render, so the resolver may not exist
    // yet. Resolving inside act lets the state update reach the screen before the next assertion.
    await waitFor(() => expect(waiting.has(address)).toBe(true));
    await act(() => waiting.get(address)!(uri));
  };
  return { images, waiting, settle };
}

function Shown({ address, images }: { address: string; images: ServerImages }) {
  return <Text testID="shown">{useServerImage(address, images) ?? 'nothing'}</Text>;
}

it('draws nothing until the copy is loaded, then the copy', async () => {
  const { images, settle } = pendingImages();
  render(<Shown address="a?qv_token=t" images={images} />);
  expect(screen.getByTestId('shown')).toHaveTextContent('nothing');
  await settle('a?qv_token=t', 'blob:a');
  expect(screen.getByTestId('shown')).toHaveTextContent('blob:a');
});

it('never draws the copy of an address it no longer shows', async () => {
  const { images, waiting, settle } = pendingImages();
  const view = render(<Shown address="a?qv_token=t" images={images} />);
  await waitFor(() => expect(waiting.has('a?qv_token=t')).toBe(true));
  view.rerender(<Shown address="b?qv_token=t" images={images} />);
  // The answer for a arrives while b is shown and must leave the screen at 'nothing'.
  await settle('a?qv_token=t', 'blob:a');
  expect(screen.getByTestId('shown')).toHaveTextContent('nothing');
  await settle('b?qv_token=t', 'blob:b');
  expect(screen.getByTestId('shown')).toHaveTextContent('blob:b');
});

it('asks for the copy only after the screen that shows it was drawn, and not once it is gone', async () => {
  const { images, waiting, settle } = pendingImages();
  const view = render(<Shown address="a?qv_token=t" images={images} />);
  expect(waiting.size).toBe(0);
  await settle('a?qv_token=t', 'blob:a');
  expect(screen.getByTestId('shown')).toHaveTextContent('blob:a');
  view.rerender(<Shown address="b?qv_token=t" images={images} />);
  view.unmount();
  // One timer turn and one immediate turn give the queue its chance to run, so the absence of b is
  // not just a check made too early.
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
  await act(() => new Promise<void>(resolve => setImmediate(resolve)));
  expect(waiting.has('b?qv_token=t')).toBe(false);
});
