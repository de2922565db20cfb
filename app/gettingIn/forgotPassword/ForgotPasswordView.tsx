/*
 * Draws a one-field form that asks the server to send a password reset for an email address. Each
 * edit passes through onChange, which keeps the typed text apart from the last valid address, and
 * resetPassword sends only the latter. A successful answer leaves the screen and shows a notice,
 * while a rejected call keeps the screen and its text and shows an error.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';

import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormButton, FormTextInput } from '../../ui/controls';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme } from '../../ui/theme';
import FormContainer from '../onboarding/FormContainer';
import { FormBody } from '../register/FormBody';
import { isValidEmail } from '../register/registerForm';
import type { NavigationOf } from '../../ui/navigation/routes';

export default function ForgotPasswordView({
  navigation,
}: {
  navigation: NavigationOf<'ForgotPasswordView', 'goBack'>;
}): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const [text, setText] = useState('');
  const [email, setEmail] = useState('');
  // Starts as true because the empty field is not yet an address, which keeps the button disabled
  // until the first valid edit.
  const [invalidEmail, setInvalidEmail] = useState(true);
  const [isFetching, setIsFetching] = useState(false);

  const onChange = (value: string) => {
    setText(value);
    if (isValidEmail(value)) {
      setEmail(value);
      setInvalidEmail(false);
    } else setInvalidEmail(true);
  };

  const resetPassword = async () => {
    // The keyboard's send key calls this directly, without passing the button's disabled state, so
    // the same conditions are tested here; isFetching keeps a second request from starting during
    // the first.
    if (invalidEmail || !email || isFetching) return;
    setIsFetching(true);
    try {
      const answer = await ServerApi.forgotPassword(email);
      if (answer?.success) {
        navigation.goBack();
        showErrorAlert(I18n.t('Forgot_password_If_this_email_is_registered'), I18n.t('Alert'));
      }
    } catch (failure) {
      const error = (failure as { data?: { error?: unknown } } | undefined)?.data?.error;
      // Only a failure without a usable server text is logged; one such as "Invalid email" is
      // simply shown to the person.
      if (typeof error !== 'string' || !error) log(failure);
      showErrorAlert(
        typeof error === 'string' && error
          ? error
          : I18n.t('There_was_an_error_while_action', { action: I18n.t('resetting_password') }),
        I18n.t('Alert'),
      );
    }
    // Reached after success, after an answer without success and after a failure, since the catch
    // does not rethrow.
    setIsFetching(false);
  };

  return (
    <FormContainer theme={theme} testID="forgot-password-view">
      <FormBody>
        <Text style={[sharedStyles.loginTitle, sharedStyles.textBold, { color: colors.titleText }]}>
          {I18n.t('Forgot_password')}
        </Text>
        <FormTextInput
          autoFocus
          placeholder={I18n.t('Email')}
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="send"
          value={text}
          onChangeText={onChange}
          onSubmitEditing={() => void resetPassword()}
          testID="forgot-password-view-email"
          theme={theme}
        />
        <FormButton
          title={I18n.t('Reset_password')}
          type="primary"
          onPress={() => void resetPassword()}
          disabled={invalidEmail}
          loading={isFetching}
          testID="forgot-password-view-submit"
          theme={theme}
        />
      </FormBody>
    </FormContainer>
  );
}
