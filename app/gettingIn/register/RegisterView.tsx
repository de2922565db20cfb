/*
 * Shows the registration form, sends the account to the server and then decides whether to log in,
 * or to close with a message. Typed values live in local state, while the server address, settings
 * and login progress come from the store. The functions of registerForm interpret the server's
 * custom fields, judge validity, build the request and pick the outcome. The button's busy state
 * spans two steps, the registration call kept locally and a possible login tracked in the store,
 * and the two are combined on each render.
 */
import React, { useMemo, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loginRequest } from '../../actions/login';
import { showErrorAlert } from '../../lib/alerts';
import log from '../../lib/log';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormButton, FormFields, FormTextInput, useFocusChain } from '../../ui/controls';
import { getShowLoginButton } from '../../ui/header/navigation';
import { Touch } from '../../ui/rows';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, type ThemeName, useTheme } from '../../ui/theme';
import { openLegalPage } from '../legal/legalLinks';
import FormContainer from '../onboarding/FormContainer';
import { FormBody } from './FormBody';
import {
  type CustomFieldDefinition,
  initialCustomValues,
  isRegisterFormValid,
  parseCustomFields,
  registrationOutcome,
  registrationRecord,
} from './registerForm';
import type { NavigationOf } from '../../ui/navigation/routes';

/**
 * Just the slices this view reads. Settings are typed as unknown values, so each one is checked
 * before it is used as text.
 */
interface RootState {
  server: { server: string };
  settings: Record<string, unknown>;
  login: { isFetching?: boolean; failure?: boolean; services?: Record<string, unknown> };
}

type Navigation = NavigationOf<'RegisterView', 'navigate' | 'goBack'>;

/**
 * Picks the server's own message out of a rejected call, or gives undefined when there is none. A
 * failure of { data: { error: 'Email already exists.' } } yields that text, while a network
 * TypeError or an empty error string yields undefined and so leads to the general message.
 */
function failureText(failure: unknown): string | undefined {
  const data = (failure as { data?: { error?: unknown } } | undefined)?.data;
  return typeof data?.error === 'string' && data.error ? data.error : undefined;
}

/**
 * A drop-down whose value belongs to the parent; only the open or closed state is kept here. The
 * read-only input merely displays the value: pointer events are switched off around it so that a
 * tap reaches the surrounding Touch and toggles the list.
 */
function SelectField({
  name,
  field,
  value,
  onChange,
  theme,
}: {
  name: string;
  field: CustomFieldDefinition;
  value: string;
  onChange: (value: string) => void;
  theme: ThemeName;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const colors = themes[theme];
  return (
    <View>
      <Touch onPress={() => setOpen(!open)} testID="register-view-custom-picker" theme={theme}>
        <View pointerEvents="none">
          <FormTextInput placeholder={name} value={value} editable={false} theme={theme} />
        </View>
      </Touch>
      {open
        ? field.options.map(option => (
            <Touch
              key={option}
              onPress={() => {
                // Reports the option string exactly as the server gave it, then closes the list.
                // The option also serves as key and test id, so options within one field need to
                // be distinct.
                onChange(option);
                setOpen(false);
              }}
              style={[styles.option, { borderColor: colors.separatorColor }]}
              testID={`register-view-custom-picker-option-${option}`}
              theme={theme}
            >
              <Text style={[sharedStyles.textRegular, { color: colors.titleText }]}>{option}</Text>
            </Touch>
          ))
        : null}
    </View>
  );
}

export default function RegisterView({ navigation }: { navigation: Navigation }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((s: RootState) => s.server.server);
  const settings = useAppSelector((s: RootState) => s.settings);
  const showLoginButton = useAppSelector((s: RootState) => getShowLoginButton(s));
  // Both parts are needed: a failure flag counts only when no login is running, so a new attempt
  // is not mistaken for a failed one.
  const loginFailed = useAppSelector((s: RootState) => s.login.failure === true && !s.login.isFetching);
  // Read once: the controls, rules and defaults follow the definition the screen opened with.
  const [definition] = useState(() => {
    const parsed = parseCustomFields(settings.Accounts_CustomFields);
    // Logging inside the state initialiser reports a bad setting when the screen opens, not on
    // every render. An error does not mean there are no fields: when some names were left out, the
    // rest are still returned.
    if (parsed.error) log(new Error(parsed.error));
    return parsed.fields;
  });
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Must follow the definition, which supplies the defaults. Fields without a default have no
  // entry at all, which is why the inputs below fall back to an empty string.
  const [customFields, setCustomFields] = useState(() => initialCustomValues(definition));
  const [saving, setSaving] = useState(false);
  // Set only when a login follows a refused user name. In that case saving stays true, and the
  // login's failure in the store is what frees the button: with saving, loggingIn and loginFailed
  // all true, busy becomes false.
  const [loggingIn, setLoggingIn] = useState(false);

  // A login started after an accepted name-less account that then fails must not leave the button busy.
  const busy = saving && !(loggingIn && loginFailed);

  const values = { name, username, email, password, customFields };
  const valid = isRegisterFormValid(values, definition);
  const fieldNames = useMemo(() => Object.keys(definition), [definition]);
  // A missing, non-text or blank setting draws no custom controls.
  const showCustom =
    typeof settings.Accounts_CustomFields === 'string' && !!settings.Accounts_CustomFields.trim();

  // Uses the e-mail and password of the render in which submit was called, so text edited while
  // the request is under way does not change the credentials.
  const logIn = () => dispatch(loginRequest({ user: email, password }));

  // Runs one attempt from validation to outcome. It is called both by the button and by the
  // keyboard's send key on the account fields, and it catches failures of the registration call
  // itself, so callers can discard the promise.
  const submit = async () => {
    // The send key does not pass through the button's disabled state, so the check is repeated
    // here to stop an invalid form or a second request while one is running.
    if (!valid || busy) return;
    // Clears the mark left by an earlier attempt. If it stayed true together with the old login
    // failure in the store, busy would be false during this new registration and a second press
    // would get through.
    setLoggingIn(false);
    setSaving(true);
    Keyboard.dismiss();
    try {
      await ServerApi.register(registrationRecord(values, definition));
      const outcome = registrationOutcome(settings);
      if (outcome === 'login') logIn();
      else {
        // No login is attempted here, because the account first needs a confirmed e-mail or an
        // approval; the screen closes and the alert says which.
        navigation.goBack();
        showErrorAlert(
          I18n.t(outcome === 'verify-email' ? 'Verify_email_desc' : 'Wait_activation_warning'),
          I18n.t('Registration_Succeeded'),
        );
      }
    } catch (failure) {
      // This refusal goes on to a login instead of an alert, so it must be tested before the
      // general error handling.
      if ((failure as { data?: { errorType?: unknown } })?.data?.errorType === 'username-invalid') {
        setLoggingIn(true);
        logIn();
        // Returning here skips the reset of saving below, which keeps the button busy while the
        // login runs.
        return;
      }
      // Only failures without a server message are logged; a refusal the server explained is
      // simply shown to the user.
      if (!failureText(failure)) log(failure);
      showErrorAlert(failureText(failure) ?? I18n.t('Try_again'), I18n.t('Oops'));
    }
    // Reached after success and after an ordinary refusal, so the form can be used again in both
    // cases.
    setSaving(false);
  };

  // Building on the previous state keeps two changes made in the same batch from overwriting each
  // other.
  const setCustom = (field: string, value: string) => setCustomFields(prev => ({ ...prev, [field]: value }));
  const customChain = useFocusChain(fieldNames, { returnKeyType: 'done' });
  const siteName = typeof settings.Site_Name === 'string' ? settings.Site_Name : '';

  // Validity and progress reach the button separately: invalid values disable it, a running
  // attempt shows it as loading. Custom fields of type 'select' get the drop-down and the others a
  // text input, in the key order of the definition.
  return (
    <FormContainer theme={theme} testID="register-view">
      <FormBody>
        <Text style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
          {I18n.t('Sign_Up')}
        </Text>
        <FormFields
          fields={[
            {
              name: 'name',
              label: I18n.t('Name'),
              value: name,
              onChangeText: setName,
              testID: 'register-view-name',
            },
            {
              name: 'username',
              label: I18n.t('Username'),
              value: username,
              onChangeText: setUsername,
              autoCapitalize: 'none',
              testID: 'register-view-username',
            },
            {
              name: 'email',
              label: I18n.t('Email'),
              value: email,
              onChangeText: setEmail,
              autoCapitalize: 'none',
              keyboardType: 'email-address',
              testID: 'register-view-email',
            },
            {
              name: 'password',
              label: I18n.t('Password'),
              value: password,
              onChangeText: setPassword,
              secureTextEntry: true,
              testID: 'register-view-password',
            },
          ]}
          finish={{ returnKeyType: 'send', onSubmit: () => void submit() }}
          theme={theme}
        />
        {showCustom
          ? fieldNames.map(field =>
              definition[field].type === 'select' ? (
                <SelectField
                  key={field}
                  name={field}
                  field={definition[field]}
                  value={customFields[field] ?? ''}
                  onChange={value => setCustom(field, value)}
                  theme={theme}
                />
              ) : (
                <FormTextInput
                  key={field}
                  label={field}
                  placeholder={field}
                  value={customFields[field] ?? ''}
                  onChangeText={value => setCustom(field, value)}
                  {...customChain(field)}
                  testID={`register-view-custom-${field}`}
                  theme={theme}
                />
              ),
            )
          : null}
        <FormButton
          title={I18n.t('Register')}
          type="primary"
          onPress={() => void submit()}
          disabled={!valid}
          loading={busy}
          testID="register-view-submit"
          theme={theme}
        />
        <Text style={[sharedStyles.textRegular, styles.terms, { color: colors.auxiliaryText }]}>
          {`${I18n.t('Onboarding_agree_terms')}\n`}
          <Text
            style={[sharedStyles.textSemibold, { color: colors.actionTintColor }]}
            onPress={() => openLegalPage(server, 'terms-of-service', theme)}
            testID="register-view-terms"
          >
            {I18n.t('Terms_of_Service')}
          </Text>{' '}
          {I18n.t('and')}
          <Text
            style={[sharedStyles.textSemibold, { color: colors.actionTintColor }]}
            onPress={() => openLegalPage(server, 'privacy-policy', theme)}
            testID="register-view-privacy"
          >
            {` ${I18n.t('Privacy_Policy')}`}
          </Text>
        </Text>
        {showLoginButton ? (
          <View style={styles.loginLine}>
            <Text style={[sharedStyles.textRegular, { color: colors.auxiliaryText }]}>
              {`${I18n.t('Do_you_have_an_account')} `}
            </Text>
            <Text
              style={[sharedStyles.textSemibold, { color: colors.actionTintColor }]}
              onPress={() => navigation.navigate('LoginView', { title: siteName })}
              testID="register-view-login"
            >
              {I18n.t('Login')}
            </Text>
          </View>
        ) : null}
      </FormBody>
    </FormContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, marginBottom: 24 },
  terms: { fontSize: 13, textAlign: 'center', marginTop: 16 },
  loginLine: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
  option: { paddingVertical: 12, paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth },
});
