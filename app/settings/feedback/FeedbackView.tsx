/*
 * Draws the settings form through which a user sends feedback, and submits it. The topic picker,
 * message field and log checkbox each write to state held by the view, and pressing the button
 * hands that state to buildFeedback together with the user, the server and device facts.
 * sendFeedback then posts the record and answers true or false, which picks the toast and decides
 * whether the message is cleared. The log-link template is fetched separately for the current
 * server, so the form is usable before it arrives.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import { getDeviceModel, getReadableVersion, getSystemVersion, isIOS } from '../../lib/deviceInfo';
import EventEmitter from '../../lib/events';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormButton, FormTextInput } from '../../ui/controls';
import { getUserSelector } from '../../ui/header';
import { CustomIcon } from '../../ui/icons';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useTheme, type ThemeName } from '../../ui/theme';
import { useAsyncValue } from '../../ui/useAsyncValue';
import { LISTENER } from '../../ui/toast';
import { getAppVersion } from '../aboutInfo';
import { SettingsChildBody, useSettingsChildHeader } from '../settingsChildScreen';
import { buildFeedback, crashReportLogLink, sendFeedback, TOPICS } from './feedback';
import type { NavigationOf } from '../../ui/navigation/routes';

/**
 * The message field takes one fifth of the window height: a window 800 high gives a field of 160.
 */
const MESSAGE_HEIGHT_SHARE = 5;
/**
 * Side of the checkbox and size of the picker arrow. The box has a border of 2 on each side, so
 * the tick is drawn at 20 - 4 = 16 to fit inside it.
 */
const CHECK_SIZE = 20;

/**
 * toggleDrawer is optional here, so a navigation object without a drawer still satisfies the type.
 */
type Navigator = NavigationOf<'FeedbackView', 'navigate' | 'setOptions'> &
  Partial<NavigationOf<'FeedbackView', 'toggleDrawer'>>;

/**
 * The part of the logged-in user the form needs. Everything is optional because buildFeedback puts
 * an empty string in place of a missing name or address.
 */
interface FeedbackUser {
  username?: string;
  emails?: { address?: string }[];
}

/**
 * Controlled by its parent: the chosen topic comes in as value and goes out through onChange,
 * while only the open or closed state of the list lives here.
 */
function TopicPicker({
  value,
  onChange,
  theme,
}: {
  value: string;
  onChange: (topic: string) => void;
  theme: ThemeName;
}): React.JSX.Element {
  const colors = themes[theme];
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text style={[styles.label, { color: colors.titleText }]}>{I18n.t('Topic')}</Text>
      <Pressable
        onPress={() => setOpen(shown => !shown)}
        testID="feedback-view-topic"
        accessibilityRole="button"
        style={[
          styles.picker,
          { borderColor: colors.separatorColor, backgroundColor: colors.backgroundColor },
        ]}
      >
        <Text style={[styles.pickerText, { color: colors.titleText }]}>{value}</Text>
        <CustomIcon name="arrow-down" size={CHECK_SIZE} color={colors.titleText} />
      </Pressable>
      {open
        ? TOPICS.map(key => {
            // The translated text, not the key, is what gets chosen, so the record's topic and
            // title read as the user saw them. The highlight below compares the same translated
            // text; the key serves only for React and the test id.
            const text = I18n.t(key);
            return (
              <Pressable
                key={key}
                testID={`feedback-view-topic-${key}`}
                onPress={() => {
                  onChange(text);
                  setOpen(false);
                }}
                style={[
                  styles.option,
                  { backgroundColor: text === value ? colors.backdropColor : colors.backgroundColor },
                ]}
              >
                <Text style={{ color: colors.titleText }}>{text}</Text>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

export function FeedbackView({ navigation }: { navigation: Navigator }): React.JSX.Element {
  const { theme } = useTheme();
  const colors = themes[theme];
  const { height } = useWindowDimensions();
  // The cast narrows the selector's result to the fields buildFeedback reads; nothing is checked
  // at run time.
  const user = useAppSelector(getUserSelector) as FeedbackUser;
  const server = useAppSelector((s: RootState) => s.server.server);
  // Starts empty and may stay so: a topic is not required to send, and the title then simply has
  // nothing in its place.
  const [topic, setTopic] = useState('');
  const [message, setMessage] = useState('');
  const [isChecked, setChecked] = useState(true);
  const [saving, setSaving] = useState(false);

  // Memoised so the header hook gets the same function on each render as long as navigation stays
  // the same.
  const backToSettings = useCallback(() => navigation.navigate('SettingsView'), [navigation]);
  useSettingsChildHeader(navigation, I18n.t('Feed_back'), 'feedback-view', backToSettings);

  // Read again whenever the server changes. While there is no value the template is an empty
  // string, which fillLogLink turns into an empty link, so feedback can be sent without waiting
  // for this request.
  const logLinkTemplate =
    useAsyncValue(
      () => ServerApi.getServerPageLinks(server).then(links => crashReportLogLink(links.crashReportLink)),
      [server],
    ) ?? '';

  // Needs no try block around the request, because sendFeedback logs a rejected call and answers
  // false; the line that ends the loading state is therefore reached after a failed send too.
  const submit = async () => {
    setSaving(true);
    // The record is built from the state of the render in which the button was pressed, so typing
    // during the request does not alter what is sent. The model and system version are passed
    // uncalled because FeedbackInput takes them as strings.
    const record = buildFeedback({
      user,
      server,
      topic,
      message,
      isChecked,
      logLinkTemplate,
      device: {
        isIOS,
        appVersion: getAppVersion(getReadableVersion),
        model: getDeviceModel,
        systemVersion: getSystemVersion,
      },
    });
    const sent = await sendFeedback(ServerApi, record);
    EventEmitter.emit(LISTENER, {
      message: I18n.t(sent ? 'Send_feed_back_success_message' : 'Send_feed_back_fail_message'),
    });
    // A failed send keeps the text so the user can try again. After success the empty message
    // disables the button, while the topic and the checkbox stay as chosen.
    if (sent) setMessage('');
    setSaving(false);
  };

  // The button depends on the message alone, and any non-empty text enables it, a single blank
  // included, since nothing is trimmed.
  return (
    <SettingsChildBody testID="feedback-view">
      <TopicPicker value={topic} onChange={setTopic} theme={theme} />
      <View style={styles.gap} />
      <FormTextInput
        label={I18n.t('Message')}
        placeholder={I18n.t('Enter_message')}
        value={message}
        onChangeText={setMessage}
        multiline
        textAlignVertical="top"
        inputStyle={[
          styles.message,
          {
            height: height / MESSAGE_HEIGHT_SHARE,
            color: colors.titleText,
            backgroundColor: colors.backgroundColor,
            borderColor: colors.separatorColor,
          },
        ]}
        testID="feedback-view-name"
        theme={theme}
      />
      <View style={styles.gap} />
      <Pressable
        onPress={() => setChecked(checked => !checked)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isChecked }}
        testID="feedback-view-attach-log"
        style={styles.checkRow}
      >
        <View
          style={[
            styles.box,
            { borderColor: colors.tintColor },
            isChecked && { backgroundColor: colors.tintColor },
          ]}
        >
          {isChecked ? (
            <CustomIcon name="check" size={CHECK_SIZE - 4} color={colors.backgroundColor} />
          ) : null}
        </View>
        <Text style={[styles.checkText, { color: colors.titleText }]}>{I18n.t('Attach_log_file')}</Text>
      </Pressable>
      <View style={styles.gapLarge} />
      <FormButton
        title={I18n.t('Send')}
        type="primary"
        onPress={() => void submit()}
        disabled={!message}
        loading={saving}
        testID="feedback-view-submit"
        theme={theme}
      />
    </SettingsChildBody>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, marginBottom: 10, ...sharedStyles.textSemibold },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 2,
    paddingHorizontal: 14,
    height: 48,
  },
  pickerText: { fontSize: 16 },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  gap: { height: 10 },
  gapLarge: { height: 15 },
  message: { fontSize: 16, borderWidth: StyleSheet.hairlineWidth, borderRadius: 2 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderWidth: 2,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { marginLeft: 10, fontSize: 16 },
});
