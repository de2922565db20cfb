/*
 * Shows the screen for choosing a passcode while at least one request from `host` is waiting. One
 * chosen passcode is submitted to all waiting requests, and one close cancels them all; a single
 * forced request takes away both ways of closing. Portrait is locked from mount to unmount, not
 * just while the modal is visible.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import I18n from '../../i18n';
import { hasNotch } from '../../lib/deviceInfo';
import { lockPortrait, unlockOrientation } from '../../platform/orientation';
import { CustomIcon } from '../icons';
import { themes, useTheme } from '../theme';
import type { ChangePasscodeRequest, LockHosts } from '../../store/lock/localAuthenticate';
import { PasscodeChoose } from './PasscodeChoose';

/** Asks for a new passcode whenever `host` is asked, while it is mounted. */
export function ChangePasscodeModal({ host }: { host: LockHosts['changePasscode'] }): React.JSX.Element {
  const { theme } = useTheme();
  const [requests, setRequests] = useState<ChangePasscodeRequest[]>([]);
  // The callback given to `attach` outlives the render that made it and would see an old
  // `requests`, so the list is kept here and copied into state for drawing.
  const pending = useRef<ChangePasscodeRequest[]>([]);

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

  const answer = (reply: (request: ChangePasscodeRequest) => void) => {
    // Emptied before the replies run: a request made from inside a reply then starts a new list
    // instead of being wiped.
    const answered = pending.current;
    pending.current = [];
    setRequests([]);
    answered.forEach(reply);
  };

  const visible = requests.length > 0;
  const force = requests.some(request => request.force);
  return (
    <Modal visible={visible} onRequestClose={() => (force ? undefined : answer(r => r.cancel()))}>
      {visible ? (
        <View style={styles.fill}>
          <PasscodeChoose
            theme={theme}
            force={force}
            finishProcess={passcode => answer(r => r.submit(passcode))}
          />
          {!force ? (
            <Pressable
              testID="passcode-close"
              accessibilityRole="button"
              accessibilityLabel={I18n.t('Close')}
              onPress={() => answer(r => r.cancel())}
              style={[styles.close, { top: hasNotch ? 50 : 30 }]}
            >
              <CustomIcon name="cross" size={30} color={themes[theme].passcodePrimary} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  close: { position: 'absolute', left: 15 },
});
