import React, { useEffect, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import ServerApi from '../api';
import I18n from '../i18n';
import { inCallAudio } from '../platform/callAudio';
import { showAlert } from '../platform/alert';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import type { RootState } from '../store/reducers';
import { useDatabases, type AppDatabases } from '../ui/data/databases';
import { IncomingCall, type IncomingCallDeps } from './incomingCall';

export const DECLINE_RED = '#da494c';
export const ANSWER_BLUE = '#1d74f5';

type Services = Omit<IncomingCallDeps, 'dispatch' | 'setVisible'>;

const appServices = (
  openRoomStream: Services['openRoomStream'],
  databases: AppDatabases | undefined,
): Services => ({
  api: ServerApi,
  audio: inCallAudio,
  alert: (title, message) =>
    showAlert({ title, message, buttons: [{ text: I18n.t('OK') }], cancelable: true }),
  database: () => databases?.active,
  openRoomStream,
});

const selectUser = (state: RootState) =>
  state.login.user as { id?: string; username?: string; name?: string } | undefined;

/** Every service (a test's own), or the room's live stream alone beside the app's services. */
type IncomingCallViewProps = { services: Services } | Pick<Services, 'openRoomStream'>;

/** Rings for an incoming call over the inside screens, with Decline and Answer. */
export function IncomingCallView(props: IncomingCallViewProps) {
  const dispatch = useAppDispatch();
  const call = useAppSelector((state: RootState) => state.call);
  const user = useAppSelector(selectUser);
  const openRooms = useAppSelector((state: RootState) => state.room.rooms);
  const databases = useDatabases();
  const [visible, setVisible] = useState(false);
  const controller = useMemo(
    () => {
      const services = 'services' in props ? props.services : appServices(props.openRoomStream, databases);
      return new IncomingCall({ ...services, dispatch, setVisible });
    },
    // One controller for the view's life: it holds the ringing and the timers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Only a change of `isCall` moves the view; the rest of the slice is read when it does.
  useEffect(() => {
    controller.update(call, user ?? {}, openRooms);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [call.isCall, controller]);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="incoming-call-view">
          <Text style={styles.title}>{`${call.roomName ?? ''} ${I18n.t('is_calling_you')}`}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: DECLINE_RED }]}
              onPress={() => void controller.decline()}
            >
              <Text style={styles.buttonText}>{I18n.t('Decline')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, { backgroundColor: ANSWER_BLUE }]}
              onPress={() => void controller.answer(user ?? {})}
            >
              <Text style={styles.buttonText}>{I18n.t('Answer')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default IncomingCallView;

const CARD_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(128, 128, 128, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    // A card as wide as a desktop window leaves its two buttons a long way apart.
    maxWidth: CARD_MAX_WIDTH,
    height: 120,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 15,
    justifyContent: 'space-between',
  },
  title: { fontWeight: 'bold', fontSize: 14, color: '#000000' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 5, paddingVertical: 10, borderRadius: 5, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});
