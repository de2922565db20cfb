/*
 * Lets the user edit a custom status text and pick a status from a list. The two save differently:
 * a status row sends at once with the text in the field and leaves the screen open, while Done
 * saves a changed text, shows a toast and closes. The typed text is local state, and the status
 * shown comes from the store. The header buttons and the route params share the same submit and
 * close, which read the current values through a ref.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import EventEmitter from '../../lib/events';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { FormTextInput, StatusBar } from '../../ui/controls';
import { CancelModalButton, CustomHeaderButtons, getUserSelector, Item, themedHeader } from '../../ui/header';
import { ListItem, Loading, Separator, StatusDot } from '../../ui/rows';
import { LISTENER } from '../../ui/toast';
import { SplitContext, themes, useTheme } from '../../ui/theme';
import { chooseStatus, saveCustomStatus, STATUSES, type StatusUser } from './status';
import type { NavigationOf } from '../../ui/navigation/routes';

const DOT_SIZE = 12;
const FIELD_SPACE = 32;

/**
 * pop is optional, so close has to check for it before calling.
 */
type Navigator = NavigationOf<'StatusView', 'setOptions' | 'setParams' | 'goBack'> &
  Partial<NavigationOf<'StatusView', 'pop'>>;

export function StatusView({ navigation }: { navigation: Navigator }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { theme } = useTheme();
  const colors = themes[theme];
  const split = useContext(SplitContext)?.split ?? false;
  const user = useAppSelector(getUserSelector) as StatusUser;
  // The store's text is only the starting value; a later change of it in the store does not
  // overwrite what the user is typing.
  const [statusText, setStatusText] = useState(user.statusText ?? '');
  const [loading, setLoading] = useState(false);
  // The header's buttons are made once: they read the text and the user as they are at the press.
  const latest = useRef({ user, statusText });
  // Updates the ref after each draw that changed the text or the user. This lets submit leave both
  // out of its dependencies, so typing does not rebuild the header.
  useEffect(() => {
    latest.current = { user, statusText };
  }, [user, statusText]);

  // A split layout, or a navigator without pop, goes back; otherwise the screen is popped from its
  // stack.
  const close = useCallback(() => {
    if (split || !navigation.pop) navigation.goBack();
    else navigation.pop();
  }, [navigation, split]);

  const submit = useCallback(async () => {
    const { user: now, statusText: text } = latest.current;
    // A missing text counts as empty, so an untouched field sends nothing. The check is also
    // needed for the toast: saveCustomStatus has an 'unchanged' result, which the choice of
    // message below would report as an error.
    if (text !== (now.statusText ?? '')) {
      setLoading(true);
      // A rejected request comes back as the result 'failed' and does not throw, so the lines that
      // end the loading state and close the screen are still reached.
      const result = await saveCustomStatus(ServerApi, now, text);
      EventEmitter.emit(LISTENER, {
        message: I18n.t(result === 'saved' ? 'Status_saved_successfully' : 'error-could-not-change-status'),
      });
      setLoading(false);
    }
    close();
  }, [close]);

  // Runs again when the theme or a callback changes, so the header takes the new colours and its
  // buttons never hold an old submit or close.
  useEffect(() => {
    navigation.setParams({ submit, close });
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Edit_Status'),
      headerLeft: () => <CancelModalButton onPress={close} testID="status-view-close" />,
      headerRight: () => (
        <CustomHeaderButtons>
          <Item title={I18n.t('Done')} onPress={() => void submit()} testID="status-view-submit" />
        </CustomHeaderButtons>
      ),
    });
  }, [navigation, theme, submit, close]);

  // Passed to the list as an element and not as a component function. A function made anew at each
  // draw would be a new component type, and the input would be mounted again and lose focus while
  // typing.
  const header = (
    <View style={styles.field}>
      <FormTextInput
        value={statusText}
        placeholder={I18n.t('What_are_you_doing_right_now')}
        onChangeText={setStatusText}
        left={
          <StatusDot
            testID={`status-view-current-${user.status}`}
            status={user.status}
            size={DOT_SIZE}
            theme={theme}
            style={styles.inputDot}
          />
        }
        inputStyle={styles.input}
        testID="status-view-input"
        theme={theme}
      />
      <Separator theme={theme} />
    </View>
  );

  // The rows take the user from the ref but the text straight from this draw's state, so a row
  // sends what the field shows.
  return (
    <View testID="status-view" style={[styles.container, { backgroundColor: colors.auxiliaryBackground }]}>
      <StatusBar />
      <FlatList
        data={STATUSES}
        keyExtractor={row => row.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <ListItem
            title={I18n.t(item.label)}
            onPress={() => void chooseStatus(ServerApi, dispatch, latest.current.user, item.id, statusText)}
            left={() => <StatusDot status={item.id} size={DOT_SIZE} theme={theme} style={styles.rowDot} />}
            testID={`status-view-${item.id}`}
            theme={theme}
          />
        )}
        ItemSeparatorComponent={() => <Separator theme={theme} />}
        ListFooterComponent={() => <Separator theme={theme} />}
      />
      <Loading visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  field: { paddingTop: FIELD_SPACE },
  input: { paddingLeft: 40 },
  inputDot: { position: 'absolute', left: 15, top: 18, zIndex: 1 },
  rowDot: { marginRight: 10 },
});
