/*
 * Renders the download dialog through a small component and steers the transfer by hand, so each
 * state between start and end can be looked at. heldDownloader gives the hook a fake Downloader
 * and the test the handles to its progress and end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { DownloadCancelled, type Downloader } from '../platform/download';
import { useDownloadDialog } from './useDownloadDialog';

// A transfer that moves only when the test says so.
function heldDownloader() {
  // Placeholders that do nothing until start swaps in the handles of the running transfer, so a
  // test has to let the download begin first.
  const held = {
    progress: (_written: number) => undefined as void,
    finish: () => undefined as void,
    cancels: 0,
  };
  const files: Downloader = {
    directory: 'memory://documents/',
    compactNames: false,
    exists: async () => false,
    start(_url, name, onProgress) {
      held.progress = onProgress;
      // Promise runs its executor at once, so both functions are set before start returns, which
      // the ! asserts to the type checker.
      let settle!: (value: { uri: string }) => void;
      let fail!: (error: Error) => void;
      const done = new Promise<{ uri: string }>((resolve, reject) => {
        settle = resolve;
        fail = reject;
      });
      held.finish = () => settle({ uri: `memory://documents/${name}` });
      return {
        done,
        cancel: async () => {
          held.cancels += 1;
          fail(new DownloadCancelled());
        },
      };
    },
    saveToAlbum: async () => undefined,
    remove: async () => undefined,
  };
  return { files, held };
}

const picture = {
  image_url: '/file-upload/f-1/photo.png',
  image_type: 'image/png',
  title: 'photo',
  image_size: 1000,
};

function Room({ files, start }: { files: Downloader; start: boolean }) {
  const { downloadAttachment, downloadCallback, dialog } = useDownloadDialog('light', files);
  useEffect(() => {
    if (start)
      void downloadAttachment.download(
        picture,
        downloadCallback,
        { id: 'u-1', token: 't' },
        'https://chat.example',
      );
  }, [downloadAttachment, downloadCallback, start]);
  return dialog;
}

/**
 * Lets pending promise steps finish inside act, so the state they set is rendered before the next
 * check.
 */
const settle = () => act(() => new Promise(resolve => setImmediate(resolve)));

it('shows the download with its progress until it is done', async () => {
  const { files, held } = heldDownloader();
  render(<Room files={files} start />);
  await settle();
  expect(screen.getByText('Download attachment')).toBeTruthy();
  // Nothing is known yet: the spinner turns without a value.
  expect(screen.queryByTestId('download-progress')).toBeNull();
  // 400 bytes of the picture's image_size of 1000 give 40%.
  await act(() => held.progress(400));
  expect(screen.getByText('40%')).toBeTruthy();
  await act(() => held.finish());
  await settle();
  expect(screen.queryByTestId('download-dialog')).toBeNull();
});

it("the dialog's Cancel stops the transfer and closes the dialog", async () => {
  const { files, held } = heldDownloader();
  render(<Room files={files} start />);
  await settle();
  await act(() => fireEvent.press(screen.getByText('Cancel')));
  await settle();
  // Shows that the transfer itself was told to stop, once, and the dialog not merely hidden.
  expect(held.cancels).toBe(1);
  expect(screen.queryByTestId('download-dialog')).toBeNull();
});
