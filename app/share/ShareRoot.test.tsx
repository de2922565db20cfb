/*
 * Renders the share extension's root and its composer and checks when the extension closes. The
 * root test runs the start-up as it stands, with no stored server. The composer tests replace the
 * calls that send a text or upload a file, so each outcome can be chosen, and press the Send
 * button that the screen publishes through its navigation options. The host's close counter tells
 * whether the user was let go or kept in the composer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

import { memoryAppDatabase } from '../../testing/memoryDatabase';
import { withDatabases } from '../../testing/databases';
import { closeCount, resetShareHost } from '../platform/shareIntent';
import ServerApi from '../api';
import * as send from './send';
import ShareRoot from './ShareRoot';
import ShareView, { type ShareViewParams } from './ShareView';

afterEach(() => {
  // The tests expect exact close counts such as 0 or 1, so a close left over from one test would
  // break the next.
  resetShareHost();
  jest.restoreAllMocks();
});

describe('ShareRoot', () => {
  it('without a stored server shows only the no-server screen, whose cancel button closes the extension', async () => {
    render(<ShareRoot />);
    // The start-up is asynchronous and navigates when it is done, so the query has to wait for the
    // screen.
    expect(await screen.findByTestId('without-servers-view')).toBeTruthy();
    expect(screen.getByText('Without servers')).toBeTruthy();
    expect(screen.queryByTestId('share-list-view')).toBeNull();
    fireEvent.press(screen.getByTestId('share-extension-close'));
    expect(closeCount()).toBe(1);
  });
});

describe('ShareView', () => {
  // The screen publishes its Send button as a header option: draw it next to the screen, as the stack does.
  function Host({ params }: { params: ShareViewParams }) {
    // Undefined until the screen's layout effect has called setOptions, so nothing is drawn for
    // the header on the first pass.
    const [header, setHeader] = React.useState<(() => React.ReactElement | null) | undefined>();
    // The object must stay the same between renders: ShareView publishes its options again
    // whenever navigation changes, and each publishing sets state here, so a fresh object per
    // render would loop.
    const navigation = React.useMemo(
      () => ({
        // React calls a function given to a state setter as an updater. The outer arrow makes
        // headerRight itself the stored value instead of its result.
        setOptions: (next: { headerRight?: () => React.ReactElement | null }) =>
          setHeader(() => next.headerRight),
      }),
      [],
    );
    return (
      <>
        {header?.()}
        <ShareView navigation={navigation} route={{ params }} />
      </>
    );
  }

  const active = memoryAppDatabase();
  const Databases = withDatabases({ active });

  function renderView(params: ShareViewParams) {
    // ShareView reads just the share part of the state, so a fixed reducer with a user and a
    // server is enough.
    const store = legacy_createStore(() => ({
      share: { user: { id: 'u-alice', username: 'alice' }, server: 'x' },
    }));
    render(
      <Provider store={store}>
        <Databases>
          <Host params={params} />
        </Databases>
      </Provider>,
    );
    const pressSend = async () => {
      // The asynchronous act lets the promises behind the press settle, so the outcome is already
      // on screen when pressSend returns.
      await act(async () => {
        fireEvent.press(await screen.findByTestId('send-message-share-view'));
      });
    };
    return { pressSend };
  }

  it('closes the extension once the text reached the room', async () => {
    const spy = jest.spyOn(send, 'sendSharedText').mockResolvedValue({ status: 'sent' });
    const { pressSend } = renderView({ rid: 'r-random', name: 'random', value: 'hello' });
    expect(screen.getByText('random')).toBeTruthy();
    await pressSend();
    // The last argument is the id of an earlier failed message, undefined on a first attempt.
    expect(spy).toHaveBeenCalledWith(
      active,
      'r-random',
      'hello',
      { id: 'u-alice', username: 'alice' },
      undefined,
    );
    expect(closeCount()).toBe(1);
  });

  it('keeps the composer open with the error when the send failed, and retries the stored message', async () => {
    const spy = jest.spyOn(send, 'sendSharedText').mockResolvedValue({ status: 'failed', messageId: 'm-1' });
    const { pressSend } = renderView({ rid: 'r-random', name: 'random', value: 'hello' });
    await pressSend();
    expect(closeCount()).toBe(0);
    expect(screen.getByTestId('share-view-error')).toHaveTextContent('An error has occurred');
    await pressSend();
    // The id m-1 from the first outcome comes back as the last argument, which makes the second
    // press a resend and not a new message.
    expect(spy).toHaveBeenLastCalledWith(active, 'r-random', 'hello', expect.anything(), 'm-1');
  });

  const pdf = {
    rid: 'r-random',
    name: 'random',
    value: 'file:///tmp/a.pdf',
    isMedia: true,
    fileInfo: {
      name: 'a.pdf',
      description: '',
      size: 1.5 * 1_048_576,
      mime: 'application/pdf',
      path: 'file:///tmp/a.pdf',
    },
  };

  it('uploads a shared file under the name typed for it with the share server and user, then closes', async () => {
    const upload = jest.spyOn(ServerApi, 'sendFileMessage').mockResolvedValue({ success: true });
    const { pressSend } = renderView(pdf);
    // The size is 1.5 × 1,048,576 = 1,572,864 bytes, shown with two decimals.
    expect(screen.getByTestId('share-view-size')).toHaveTextContent('1.50MB');
    await pressSend();
    expect(upload).toHaveBeenCalledWith(
      'r-random',
      {
        name: 'a.pdf',
        description: '',
        size: 1.5 * 1_048_576,
        type: 'application/pdf',
        store: 'Uploads',
        path: 'file:///tmp/a.pdf',
      },
      undefined,
      'x',
      { id: 'u-alice', username: 'alice' },
    );
    expect(closeCount()).toBe(1);
  });

  it('keeps the composer open with "Error uploading" when the server refuses the file', async () => {
    jest
      .spyOn(ServerApi, 'sendFileMessage')
      .mockRejectedValue({ success: false, error: 'error-file-too-large' });
    // The rejection is caught inside sendSharedFile and turned into a failed outcome, so the
    // screen sees a status and not an exception.
    const { pressSend } = renderView(pdf);
    await pressSend();
    expect(closeCount()).toBe(0);
    expect(screen.getByTestId('share-view-error')).toHaveTextContent('Error uploading');
  });
});
