/*
 * Asks the person for a second factor whenever the attached host passes on a question, and settles
 * that question's promise with the answer or a cancellation. A question becomes a request object
 * that is kept twice: in state, which decides what is drawn, and in a ref, which the handlers and
 * the cleanup read. Submit and cancel both clear the request before settling it, so the modal
 * closes and a repeated press finds nothing to do. At most one request is open at a time, and
 * unmounting cancels it.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import log from '../../lib/log';
import I18n from '../../i18n';
import { keyboardAvoidingBehavior } from '../../platform/uiPlatform';
import { FormButton, FormTextInput } from '../../ui/controls';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { SplitContext, themes, useTheme } from '../../ui/theme';
import ServerApi from '../../api';
import { useAppSelector } from '../../store/hooks';
import type { TwoFactorHost } from '../../api/twoFactorPrompt';
import { promptTexts, twoFactorAnswer } from './answer';
import { twoFactorRequest, type TwoFactorRequest } from './twoFactor';

export interface TwoFactorModalProps {
  /** The questions this modal answers while it is mounted. */
  host: TwoFactorHost;
  // Mails a new code for the "email" method; its outcome is not shown.
  sendEmailCode?: () => Promise<unknown>;
}

export function TwoFactorModal({ host, sendEmailCode }: TwoFactorModalProps): React.JSX.Element {
  const { theme } = useTheme();
  const split = useContext(SplitContext)?.split ?? false;
  const colors = themes[theme];
  const [request, setRequest] = useState<TwoFactorRequest | null>(null);
  const [code, setCode] = useState('');
  const username = useAppSelector(state => state.login.user?.username);
  // Mirrors the request state but changes at once, without waiting for a render. The effect's
  // cleanup and quick repeated presses would otherwise see an outdated request.
  const pending = useRef<TwoFactorRequest | null>(null);

  useEffect(() => {
    const show = (payload: TwoFactorRequest) => {
      // The modal holds one request: an earlier caller is told it was given up, never left waiting.
      const superseded = pending.current;
      // The new request takes the slot before the old one is cancelled, so the ref does not point
      // at a request that is already settled.
      pending.current = payload;
      if (superseded && superseded !== payload) superseded.cancel();
      // Text typed for an earlier question must not be sent as the answer to this one.
      setCode('');
      setRequest(payload);
    };
    // The host gets a promise for each question, and its resolve and reject travel inside the
    // request. It stays open until submit or cancel is called on that request.
    const detach = host.attach(
      question => new Promise((resolve, reject) => show(twoFactorRequest(question, resolve, reject))),
    );
    // Detaching comes first, so this modal takes no further question while it shuts down.
    // Cancelling the open request then frees its caller, who would otherwise wait forever.
    return () => {
      detach();
      pending.current?.cancel();
      pending.current = null;
    };
  }, [host]);

  // Emptying the ref is what makes a second press harmless: onSubmit and onCancel return early
  // when it is null. The typed code is left in state and is cleared when the next request is
  // shown.
  const finish = useCallback(() => {
    pending.current = null;
    setRequest(null);
  }, []);

  const onSubmit = useCallback(() => {
    const current = pending.current;
    if (!current) return;
    finish();
    // The method comes from the request in the ref and the code from the current render. For
    // 'password' the digest is passed on, for other methods the text as typed.
    current.submit(twoFactorAnswer(current.method, code));
  }, [code, finish]);

  // Also serves the modal's onRequestClose, which Android calls for the hardware back button, so
  // leaving that way still settles the caller.
  const onCancel = useCallback(() => {
    const current = pending.current;
    if (!current) return;
    finish();
    current.cancel();
  }, [finish]);

  const onResend = useCallback(() => {
    // A sender given as a prop takes the place of the server call, which needs the username from
    // the store.
    const send = sendEmailCode ?? (() => ServerApi.sendEmailCode(username));
    // A failed resend is only logged. The request stays open, and a code that arrived earlier can
    // still be entered.
    send().catch(error => log(error));
  }, [sendEmailCode, username]);

  // Also runs while no request is open. The method is then undefined, which yields the default
  // texts for the hidden modal.
  const texts = promptTexts(request?.method);
  return (
    <Modal transparent animationType="fade" visible={Boolean(request)} onRequestClose={onCancel}>
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.overlay}>
        <View
          testID="two-factor"
          style={[
            styles.content,
            split && [sharedStyles.modalFormSheet, styles.split],
            { backgroundColor: colors.backgroundColor },
          ]}
        >
          <Text style={[styles.title, { color: colors.titleText }]}>{I18n.t(texts.title)}</Text>
          {texts.subtitle ? (
            <Text style={[styles.subtitle, { color: colors.titleText }]}>{I18n.t(texts.subtitle)}</Text>
          ) : null}
          <FormTextInput
            testID="two-factor-input"
            theme={theme}
            value={code}
            onChangeText={setCode}
            onSubmitEditing={onSubmit}
            returnKeyType="send"
            autoFocus
            keyboardType={texts.keyboardType}
            secureTextEntry={texts.secure}
            error={
              request?.invalid
                ? { error: 'totp-invalid', reason: I18n.t('Code_or_password_invalid') }
                : undefined
            }
            containerStyle={styles.input}
          />
          {request?.method === 'email' ? (
            <Pressable onPress={onResend} testID="two-factor-resend" accessibilityRole="button">
              <Text style={[styles.resend, { color: colors.actionTintColor }]}>
                {I18n.t('Send_me_the_code_again')}
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.buttons}>
            <FormButton
              title={I18n.t('Cancel')}
              type="secondary"
              backgroundColor={colors.chatComponentBackground}
              style={styles.button}
              onPress={onCancel}
              theme={theme}
              testID="two-factor-cancel"
            />
            <FormButton
              title={I18n.t('Send')}
              type="primary"
              style={styles.button}
              onPress={onSubmit}
              theme={theme}
              testID="two-factor-send"
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  content: { marginHorizontal: 16, padding: 16, borderRadius: 4 },
  split: { alignSelf: 'center', borderRadius: 10 },
  title: { ...sharedStyles.textBold, fontSize: 14, marginBottom: 8 },
  subtitle: { ...sharedStyles.textRegular, ...sharedStyles.textAlignCenter, fontSize: 14, marginBottom: 12 },
  input: { marginTop: 8 },
  resend: { ...sharedStyles.textRegular, ...sharedStyles.textAlignCenter, fontSize: 14, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { flex: 1, marginHorizontal: 4 },
});

export default TwoFactorModal;
