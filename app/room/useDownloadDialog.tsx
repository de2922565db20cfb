/*
 * Gives the caller a downloader, a set of callbacks and a dialog element joined by one state: each
 * callback replaces that state, and the dialog is drawn from it.
 */
import React, { useState } from 'react';

import type { Downloader } from '../platform/download';
import type { ThemeName } from '../ui/theme';
import { DownloadAttachment, type DownloadCallbacks } from './DownloadAttachment';
import { DownloadDialog } from './DownloadDialog';

const HIDDEN = { visible: false, progress: 0 };

/** The room's attachment downloader, created once with the screen, and the dialog its callbacks drive. */
export function useDownloadDialog(theme: ThemeName, files?: Downloader) {
  const [state, setState] = useState(HIDDEN);
  // The initializer runs at the first render alone, so `files` is read only then.
  const [downloadAttachment] = useState(() => new DownloadAttachment(files));
  // These callbacks capture nothing but `setState`, which React keeps stable, so one set serves
  // all renders.
  const [downloadCallback] = useState<DownloadCallbacks>(() => ({
    onStart: () => setState({ visible: true, progress: 0 }),
    onProgress: progress => setState({ visible: true, progress }),
    success: () => setState(HIDDEN),
    error: () => setState(HIDDEN),
    cancel: () => setState(HIDDEN),
  }));
  const dialog = (
    <DownloadDialog
      visible={state.visible}
      progress={state.progress}
      theme={theme}
      onCancel={() => void downloadAttachment.optionCancel(downloadCallback)}
    />
  );
  return { downloadAttachment, downloadCallback, dialog };
}
