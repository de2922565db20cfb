/*
 * Draws the create-discussion form, sends its request and moves on to the new room or shows an
 * alert. The form lives in local state, while the Create button sits in the navigator's header, so
 * the two meet through route params: the screen publishes submit and showSubmit there and reads
 * them back when it builds the header. Submitting dispatches an action; the outcome arrives
 * through the createDiscussion slice, and the moment isFetching falls is what triggers the
 * follow-up.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector, useRoomTitleOptions } from '../../store/hooks';
import { createDiscussionRequest } from '../../actions/creation';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import { creationErrorText } from '../../store/flows/createChannel';
import { showErrorAlert } from '../../lib/alerts';
import Navigation from '../../lib/navigation';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormTextInput, KeyboardView, StatusBar } from '../../ui/controls';
import { CloseModalButton, CustomHeaderButtons, Item, themedHeader } from '../../ui/header';
import { Loading } from '../../ui/rows';
import { themes, useTheme } from '../../ui/theme';
import {
  discussionRequest,
  failureReason,
  hasParent,
  initialForm,
  isValid,
  sameForm,
  showSubmit as submitShown,
  type DiscussionForm,
} from './form';
import { ChannelPicker, UsersPicker } from './pickers';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

const KEYBOARD_OFFSET = 128;
export const AFTER_REQUEST_DELAY_MS = 300;

interface Props {
  navigation: NavigationOf<'CreateDiscussionView', 'setOptions' | 'setParams'> &
    Partial<NavigationOf<'CreateDiscussionView', 'pop'>>;
  route: RouteOf<'CreateDiscussionView'>;
}

export function CreateDiscussionView({ navigation, route }: Props) {
  const { theme } = useTheme();
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const server = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector((s: RootState): LoginUser => s.login.user ?? {});
  const creation = useAppSelector((s: RootState) => s.createDiscussion);
  const titleOptions = useRoomTitleOptions();
  const params = route.params ?? {};
  // Keeps the room and message the screen was opened with. The screen writes to its own route
  // params later, and neither the starting form nor the navigation after success should shift with
  // them.
  const [opened] = useState(() => ({ channel: params.channel, message: params.message }));
  const [form, setForm] = useState<DiscussionForm>(() => initialForm(opened));
  // Mirrors the form so that submit can read the newest values while keeping one identity; with
  // form as a dependency it would be published again on every keystroke.
  const latest = useRef(form);
  useEffect(() => {
    latest.current = form;
  }, [form]);

  // Returns the current object when nothing differs, so React skips the update and the effect
  // below that publishes showSubmit does not run.
  const update = useCallback((change: (current: DiscussionForm) => DiscussionForm) => {
    setForm(current => {
      const next = change(current);
      return sameForm(current, next) ? current : next;
    });
  }, []);

  const submit = useCallback(() => {
    const current = latest.current;
    // Without a parent there is nothing to attach the discussion to, so the press is ignored.
    if (!hasParent(current)) return;
    dispatch(createDiscussionRequest({ ...discussionRequest(current) }));
  }, [dispatch]);

  useEffect(() => {
    navigation.setParams({ submit });
  }, [navigation, submit]);

  // Skips the run on mount, so showSubmit stays undefined until the form first changes. That gap
  // lets a screen opened on a message use its own starting rule for the button.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    navigation.setParams({ showSubmit: isValid(form) });
  }, [navigation, form]);

  const publishedSubmit = params.submit;
  const changed = params.showSubmit !== undefined;
  const shown = changed ? !!params.showSubmit : submitShown(form, false, !!opened.message);
  // The header is set again only when something it draws changes; publishedSubmit is a dependency
  // because the button calls the handler captured here.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Create_Discussion'),
      headerLeft: () => <CloseModalButton navigation={navigation} testID="create-discussion-close" />,
      headerRight: shown
        ? () => (
            <CustomHeaderButtons>
              <Item
                title={I18n.t('Create')}
                testID="create-discussion-submit"
                onPress={() => publishedSubmit?.()}
              />
            </CustomHeaderButtons>
          )
        : () => null,
    });
  }, [navigation, theme, shown, publishedSubmit]);

  // Remembers the previous isFetching so that only the fall from true to false counts as an end. A
  // result already in the slice on mount is ignored, and a rerun caused by new titleOptions does
  // not navigate twice.
  const wasFetching = useRef(creation.isFetching);
  useEffect(() => {
    const ended = wasFetching.current && !creation.isFetching;
    wasFetching.current = creation.isFetching;
    if (!ended) return;
    // Taken before the delay, so the timer handles the request that just ended even if the slice
    // changes meanwhile.
    const { failure, error, result } = creation;
    setTimeout(() => {
      if (failure) {
        showErrorAlert(failureReason(error) ?? creationErrorText(undefined), '');
        return;
      }
      const { rid, t, prid } = result;
      // A result without a text rid and t cannot be opened as a room, so nothing happens.
      if (typeof rid !== 'string' || typeof t !== 'string') return;
      // Must come before RoomView, so that the new discussion is the last place navigated to.
      if (opened.channel) Navigation.navigate('RoomsListView');
      Navigation.navigate('RoomView', {
        rid,
        name: ServerApi.getRoomTitle(result, titleOptions),
        t,
        prid: typeof prid === 'string' ? prid : undefined,
      });
    }, AFTER_REQUEST_DELAY_MS);
  }, [creation, opened.channel, titleOptions]);

  const initialTitle = useMemo(
    () => (opened.channel ? { text: ServerApi.getRoomTitle(opened.channel, titleOptions) ?? '' } : undefined),
    [opened.channel, titleOptions],
  );
  const credentials = { server, userId: user.id, token: user.token, theme };

  return (
    <KeyboardView
      style={{ backgroundColor: colors.auxiliaryBackground }}
      contentContainerStyle={styles.content}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
    >
      <StatusBar />
      <View testID="create-discussion-view">
        <Text style={[styles.description, { color: colors.auxiliaryText }]}>{I18n.t('Discussion_Desc')}</Text>
        <ChannelPicker
          {...credentials}
          initial={initialTitle}
          onChannelSelect={({ value }) => update(current => ({ ...current, channel: { rid: value } }))}
        />
        <FormTextInput
          testID="create-discussion-name"
          label={I18n.t('Discussion_name')}
          placeholder={I18n.t('A_meaningful_name_for_the_discussion_room')}
          value={form.name}
          onChangeText={name => update(current => ({ ...current, name }))}
          containerStyle={styles.field}
          theme={theme}
        />
        <UsersPicker
          {...credentials}
          selected={form.users}
          onUserSelect={({ value }) => update(current => ({ ...current, users: value }))}
        />
        <FormTextInput
          testID="create-discussion-message"
          label={I18n.t('Your_message')}
          placeholder={I18n.t('Usually_a_discussion_starts_with_a_question_like_How_do_I_upload_a_picture')}
          multiline
          textAlignVertical="top"
          value={form.reply}
          onChangeText={reply => update(current => ({ ...current, reply }))}
          inputStyle={styles.message}
          theme={theme}
        />
      </View>
      <Loading visible={creation.isFetching} />
    </KeyboardView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 8 },
  description: { fontSize: 14, marginBottom: 16 },
  field: { marginBottom: 16 },
  message: { height: 130, textAlignVertical: 'top' },
});

export default CreateDiscussionView;
