/*
 * Lets the user pick rooms for a message and sends it there after a confirmation. An effect reads
 * the rooms from the local database and, for a message without attachments, asks for its link.
 * Taps fill the check list, and that list together with the link decides whether the header's send
 * button can open the confirmation modal. Confirming hands the choice to forwardToRooms, whose
 * outcome decides whether the screen closes or stays open for another try.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import EventEmitter from '../../lib/events';
import { useDatabases } from '../../ui/data/databases';
import { useStoredServer } from '../../ui/data/servers';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { ActivityIndicator } from '../../ui/controls';
import { CancelModalButton, themedHeader } from '../../ui/header';
import { themes, useTheme } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import {
  forwardToRooms,
  getSubscriptions,
  MissingPermalinkError,
  rowTitle,
  storedDirectRoom,
  toggleRoom,
  type ForwardApi,
  type ForwardRoom,
} from './forward';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';

interface Props {
  navigation: NavigationOf<'ForwardView', 'setOptions' | 'goBack'>;
  route: RouteOf<'ForwardView'>;
}

/**
 * The screen draws no toast of its own: the text goes out as an event for whoever listens to
 * LISTENER.
 */
const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

/**
 * The arrows call each function on ServerApi itself, so its `this` survives; passing the bare
 * functions would lose it. forwardToRooms sees only this small interface, which lets the tests run
 * it with another one.
 */
const facade = (): ForwardApi => ({
  sendMessage: (rid, msg, tmid, user) => ServerApi.sendMessage(rid, msg, tmid, user),
  forwardAttachment: (msgId, roomId) => ServerApi.forwardAttachment(msgId, roomId),
  createDirectMessage: username => ServerApi.createDirectMessage(username),
});

export function ForwardView({ navigation, route }: Props): React.JSX.Element {
  // The route may come without params; the empty object keeps the destructuring from throwing.
  const { message, msgId: givenMsgId, curRid = '' } = route.params ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector((s: RootState) => s.login.user) as { id?: string; username?: string };
  const msgId = givenMsgId ?? message?.id ?? '';
  // A message id given by itself always counts as an attachment forward. Without one, the
  // message's attachments decide: a message with one attachment and no msgId param is forwarded as
  // an attachment under message.id, a message with none as a link.
  const isAttachment = !!givenMsgId || (message?.attachments?.length ?? 0) > 0;
  const [rooms, setRooms] = useState<ForwardRoom[]>([]);
  // A server without a row keeps the usernames.
  const useRealName = !!useStoredServer(server)?.useRealName;
  const databases = useDatabases();
  // Holds whole rows, not ids, because forwardToRooms needs the type and user name of a row and
  // the modal its title.
  const [checkList, setCheckList] = useState<ForwardRoom[]>([]);
  // Null until the link has arrived. It stays null for an attachment, which is forwarded by its id
  // and needs no link.
  const [permalink, setPermalink] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Kept here and not inside the modal, so text typed before a cancel comes back through
  // defaultValue when the modal opens again.
  const [additionalMsg, setAdditionalMsg] = useState('');
  const [loading, setLoading] = useState(false);

  // Runs again when the server, the databases or the message change. The rooms are fetched once
  // per run, so a room stored later does not appear in an open list.
  useEffect(() => {
    const database = databases?.active;
    if (!server || !database || !databases) return;
    // Answers that arrive after the cleanup are dropped; otherwise a slow answer for an earlier
    // server or message could overwrite the newer rooms or link.
    let live = true;
    void getSubscriptions(database, curRid).then(rows => {
      // The rows are database models used as plain picker rows; the cast holds as long as the
      // fields read from ForwardRoom exist on the model.
      if (live) setRooms(rows as unknown as ForwardRoom[]);
    });
    if (message && !isAttachment) {
      void ServerApi.getPermalinkMessage(databases.servers, message, server).then(
        link => live && setPermalink(link),
      );
    }
    return () => {
      live = false;
    };
  }, [databases, server, curRid, message, isAttachment]);

  // A message forward waits for its link: without it the text would point nowhere.
  const canForward = checkList.length > 0 && (isAttachment || !!permalink);

  // The navigator draws the header from these options, so they must be set again whenever
  // canForward or the theme changes. Without canForward among the dependencies the button would
  // keep the state of the first render.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: I18n.t('Forward_to'),
      headerLeft: () => (
        <CancelModalButton testID="share-extension-close" onPress={() => navigation.goBack()} />
      ),
      headerRight: () => (
        <TouchableOpacity
          testID="forward-view-send"
          disabled={!canForward}
          onPress={() => setConfirming(true)}
          style={styles.send}
        >
          <Text
            style={{ color: canForward ? colors.actionTintColor : colors.auxiliaryText, fontWeight: 'bold' }}
          >
            {` ${I18n.t('Send')} `}
          </Text>
        </TouchableOpacity>
      ),
    });
  }, [navigation, theme, canForward, colors]);

  // Sends to the chosen rooms. Failures of single rooms come back inside the outcome, while a
  // missing link or database throws and ends in the catch branch.
  const onPressForward = async () => {
    // The modal lies above the view that holds the spinner, so it is closed before loading is
    // shown.
    setConfirming(false);
    setLoading(true);
    const database = databases?.active;
    try {
      // Thrown inside the try so that it reaches the user as a toast and loading is reset like
      // after any other failure.
      if (!database) throw new Error('No database is open for the current server');
      const outcome = await forwardToRooms(
        { rooms: checkList, isAttachment, msgId, permalink, additionalMsg, user },
        facade(),
        storedDirectRoom(database),
      );
      if (outcome.failed.length) {
        // One line for each failed room, its title followed by the reason, such as "random:
        // error-not-allowed".
        const names = outcome.failed.map(f => `${rowTitle(f.room, useRealName)}: ${f.error}`).join('\n');
        toast(names);
        // No room was reached: the screen stays open with the choice untouched, so the same rooms
        // can be tried again.
        if (!outcome.delivered.length) return;
        // Only rooms that failed stay chosen. With three rooms and one refusal, the list shrinks
        // to the refused one.
        setCheckList(current => current.filter(room => outcome.failed.some(f => f.room.rid === room.rid)));
      }
      // Reached when nothing failed or when at least one room got the message.
      navigation.goBack();
    } catch (error) {
      // A thrown value that has no message is shown in its string form.
      toast(
        error instanceof MissingPermalinkError ? error.message : String((error as Error)?.message ?? error),
      );
    } finally {
      // Also runs after the early return above, so the spinner cannot stay on the open screen.
      setLoading(false);
    }
  };

  // For an attachment the modal shows only a label, since the message's own text is not sent along
  // with it.
  const preview = useMemo(() => {
    if (isAttachment) return I18n.t('Forward');
    return message?.msg ?? '';
  }, [isAttachment, message]);

  return (
    <View style={[styles.full, { backgroundColor: colors.backgroundColor }]} testID="forward-view">
      <FlatList
        data={rooms}
        keyExtractor={room => room.rid}
        initialNumToRender={12}
        renderItem={({ item }) => {
          // Compared by rid, as toggleRoom does. renderItem is a new function on each render, and
          // that is what makes FlatList redraw its rows when checkList changes; a memoized one
          // would need checkList among its dependencies or in extraData.
          const checked = checkList.some(room => room.rid === item.rid);
          return (
            <TouchableOpacity
              testID={`forward-view-item-${item.name ?? item.rid}`}
              onPress={() => setCheckList(current => toggleRoom(current, item))}
              style={[styles.row, { borderBottomColor: colors.separatorColor }]}
            >
              <Text style={[styles.rowTitle, { color: colors.titleText }]} numberOfLines={1}>
                {rowTitle(item, useRealName)}
              </Text>
              {checked ? <Text style={{ color: colors.actionTintColor }}>✓</Text> : null}
            </TouchableOpacity>
          );
        }}
      />
      <Modal
        transparent
        visible={confirming}
        animationType="fade"
        onRequestClose={() => setConfirming(false)}
      >
        <View style={styles.backdrop}>
          <View
            style={[styles.panel, { backgroundColor: colors.auxiliaryBackground }]}
            testID="forward-confirmation"
          >
            <Text style={[styles.sendTo, { color: colors.titleText }]}>{I18n.t('Send_to')}</Text>
            <Text style={{ color: colors.titleText }} numberOfLines={2}>
              {checkList.map(room => rowTitle(room, useRealName)).join(', ')}
            </Text>
            <Text style={{ color: colors.auxiliaryText }} numberOfLines={4}>
              {preview}
            </Text>
            <TextInput
              testID="forward-confirmation-text"
              multiline
              autoFocus
              placeholder="add message (optional) "
              defaultValue={additionalMsg}
              onChangeText={setAdditionalMsg}
              style={[styles.input, { color: colors.titleText, borderColor: colors.separatorColor }]}
            />
            <View style={styles.buttons}>
              <TouchableOpacity
                testID="forward-confirmation-cancel"
                style={styles.button}
                onPress={() => setConfirming(false)}
              >
                <Text style={{ color: colors.dangerColor }}>{I18n.t('Cancel')}</Text>
              </TouchableOpacity>
              <TouchableOpacity
                testID="forward-confirmation-forward"
                style={styles.button}
                onPress={() => void onPressForward()}
              >
                <Text style={{ color: colors.actionTintColor }}>{I18n.t('Forward')}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
      {loading ? <ActivityIndicator theme={theme} size="large" absolute /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  send: { paddingHorizontal: 12, paddingVertical: 8 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { flex: 1, fontSize: 17 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', padding: 16, paddingTop: 10 },
  panel: { borderRadius: 5, padding: 16, gap: 12 },
  sendTo: { fontSize: 21 },
  input: { minHeight: 50, borderRadius: 10, borderWidth: 1, padding: 8, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center' },
});
