/*
 * Shows the unlock prompt while requests from `host` are waiting, and answers them when
 * `PasscodeEnter` reports success. The waiting list lives in a ref, with a copy in state for
 * drawing. The prompt can't be dismissed: the modal's close request does nothing.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import { lockPortrait, unlockOrientation } from '../../platform/orientation';
import { useTheme } from '../theme';
import type { LocalAuthenticateRequest, LockHosts } from '../../store/lock/localAuthenticate';
import { PasscodeEnter } from './PasscodeEnter';

// Every request that arrives while the prompt shows is kept: one unlock answers them all, so no caller is
// left waiting behind a request that replaced its own.
export function LocalAuthenticationModal({ host }: { host: LockHosts['unlock'] }): React.JSX.Element {
  const { theme } = useTheme();
  const [requests, setRequests] = useState<LocalAuthenticateRequest[]>([]);
  const pending = useRef<LocalAuthenticateRequest[]>([]);

  useEffect(() => {
    lockPortrait();
    return unlockOrientation;
  }, []);

  useEffect(() => {
    return host.attach(request => {
      pending.current = [...pending.current, request];
      setRequests(pending.current);
    });
  }, [host]);

  const finishProcess = () => {
    // Taken and emptied first, so a request arriving during a reply shows the prompt again rather
    // than getting lost.
    const answered = pending.current;
    pending.current = [];
    setRequests([]);
    answered.forEach(request => request.submit?.());
  };

  const visible = requests.length > 0;
  // Whether biometry is offered follows the newest waiting request.
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={() => undefined}>
      {visible ? (
        <PasscodeEnter
          theme={theme}
          hasBiometry={requests[requests.length - 1].hasBiometry}
          finishProcess={finishProcess}
        />
      ) : null}
    </Modal>
  );
}
