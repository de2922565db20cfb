/*
 * Draws the composer's attach button and carries a choice from its menu through to a call or an
 * upload. A press or a key command opens the popup; its choice closes it and, after a delay, runs
 * the voice call or a picker. A picked file has to pass the upload limits before it becomes the
 * file state that shows the upload modal. Submitting the modal hides it, tells the composer that
 * sending has begun, and uploads the file to the room or thread.
 */
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import { showErrorAlert } from '../../lib/alerts';
import { handleCommandShowUpload, listenKeyCommands } from '../../lib/keyCommands';
import log from '../../lib/log';
import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';
import {
  openAppSettings,
  pickDocument,
  pickMedia,
  PICKER_OPEN_DELAY_MS,
  PickerPermissionBlockedError,
  type PickedFile,
} from '../../platform/filePicker';
import ServerApi from '../../api';
import review from '../../lib/review';
import { CustomIcon } from '../../ui/icons';
import { themes, type ThemeName } from '../../ui/theme';
import debounceWithStop from '../../lib/debounceWithStop';
import { roomCallApi, type RoomCallApi } from '../calls/callApi';
import { callRoomOf } from '../calls/participants';
import { callScreenAction, startVoiceCall, type CallScreenData } from '../calls/startCall';
import { canUploadFile } from './limits';
import {
  ACTION_CALL,
  ACTION_FILE,
  ACTION_LIBRARY,
  ACTION_PHOTO,
  ACTION_VIDEO,
  MediaActionsPopup,
} from './MediaActionsPopup';
import { UploadModal, type UploadRecord } from './UploadModal';

/**
 * Holds just the actions that go through pickMedia. run() tests membership with "in", so an index
 * that is neither here nor handled earlier does nothing.
 */
const MEDIA_KINDS = {
  [ACTION_PHOTO]: 'photo',
  [ACTION_VIDEO]: 'video',
  [ACTION_LIBRARY]: 'library',
} as const;

export interface ComposerActionsProps {
  rid: string;
  /** The thread the file goes into: the thread screen's, or the message being replied to. */
  tmid?: string;
  theme: ThemeName;
  /** Runs as the upload starts (a reply in progress ends). */
  onSend?(): void;
  /** The composer is a thread's: no voice call. */
  isThread?: boolean;
  roomType?: string;
  /** The room's record: its member names and name tell a direct room with oneself. */
  room?: unknown;
  /** Opens the room's member selection for a group call. */
  showSelectUser?(flag: boolean): void;
  callApi?: RoomCallApi;
}

/** Starts of a direct call this close together make one call. */
export const CALL_SCREEN_DEBOUNCE_MS = 500;

/**
 * Once access is blocked, only the system settings can grant it, so the dialog leads there. It is
 * not cancelable and closes through one of its buttons.
 */
function showBlocked(access: 'Camera' | 'Photos') {
  showAlert({
    title: access === 'Camera' ? 'Give Bravik camera access' : 'Give Bravik Photos access',
    message: `You'll need to change this in your device's settings. Look for the toggle labeled "${access}".`,
    cancelable: false,
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go to Settings', onPress: openAppSettings },
    ],
  });
}

/** The composer's attach button with its menu, the pickers, the limits check and the upload modal. */
export function ComposerActions({
  rid,
  tmid,
  theme,
  onSend,
  isThread = false,
  roomType = '',
  room,
  showSelectUser,
  callApi = roomCallApi,
}: ComposerActionsProps): React.ReactElement {
  const colors = themes[theme];
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const settings = useAppSelector((state: RootState) => state.settings ?? {});
  const [isShowPopupAction, setShowPopupAction] = useState(false);
  // Null means no file is chosen. Visibility is kept beside the file so that sending can hide the
  // modal while the file stays available to it; close() clears both.
  const [file, setFile] = useState<(PickedFile & { isVisible: boolean }) | null>(null);
  // Read from the context directly because useNavigation throws outside a navigator. Without one,
  // the composer counts as being in front and still answers the key command.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      listenKeyCommands(event => {
        // A thread over its room: only the composer of the screen in front opens its menu.
        if (handleCommandShowUpload(event) && (navigation?.isFocused() ?? true)) setShowPopupAction(true);
      }),
    [navigation],
  );

  // Memoised so that all renders share one timer; otherwise a render between two starts would let
  // both through.
  const gotoCallScreen = useMemo(
    () =>
      debounceWithStop(
        (data: CallScreenData) => dispatch(callScreenAction(data)),
        CALL_SCREEN_DEBOUNCE_MS,
      ),
    [dispatch],
  );
  // Drops a pending call screen when the composer goes away.
  useEffect(() => () => gotoCallScreen.stop(), [gotoCallScreen]);

  const voiceCall = () =>
    startVoiceCall(
      { rid, t: roomType, user, room: callRoomOf(room) },
      {
        api: callApi,
        // Reads the store at the moment it is asked, so the check sees a call that began after
        // this render.
        getCall: () => store.getState().call,
        dispatch,
        showSelectUser: flag => showSelectUser?.(flag),
        gotoCallScreen,
      },
    );

  // Null, meaning nothing was picked, changes nothing. A file that fails the limits is reported
  // with the translated reason and never reaches the modal.
  const accept = (picked: PickedFile | null) => {
    if (!picked) return;
    const check = canUploadFile(picked, settings);
    if (!check.success) {
      showErrorAlert(I18n.t(check.error), I18n.t('Error_uploading'));
      return;
    }
    setFile({ ...picked, isVisible: true });
  };

  // Errors from the call, the pickers and the limits check all end in the catch, which lets the
  // caller start this without awaiting it.
  const run = async (index: number) => {
    try {
      if (index === ACTION_CALL) {
        // A second guard besides the popup's isThread: a call action arriving from a thread is
        // ignored.
        if (!isThread) await voiceCall();
      } else if (index === ACTION_FILE) accept(await pickDocument());
      else if (index in MEDIA_KINDS) accept(await pickMedia(MEDIA_KINDS[index as keyof typeof MEDIA_KINDS]));
    } catch (error) {
      // Blocked access is something the user can change, so it gets a dialog; other failures are
      // only logged.
      if (error instanceof PickerPermissionBlockedError) showBlocked(error.access);
      else log(error);
    }
  };

  // The popup is told to hide first, and the picker or call starts only once the delay has passed.
  const onPressAction = (index: number) => {
    setShowPopupAction(false);
    setTimeout(() => void run(index), PICKER_OPEN_DELAY_MS);
  };

  // The modal hides and onSend runs before the upload finishes, so the composer is free at once.
  // onSend may end the reply in progress, but rid and tmid were captured by this render, so the
  // file still goes to the thread it was chosen for.
  const sendMediaMessage = async (record: UploadRecord) => {
    setFile(current => current && { ...current, isVisible: false });
    onSend?.();
    const upload = {
      name: record.name,
      description: record.description,
      size: record.size,
      type: record.mime ?? '',
      store: 'Uploads',
      path: record.path,
    };
    try {
      await ServerApi.sendFileMessage(rid, upload, tmid, baseUrl, user);
      // Reached only when the send resolves; a failed upload does not count as a positive event.
      review.pushPositiveEvent();
    } catch (error) {
      log(error);
    }
  };

  return (
    <>
      <TouchableOpacity
        testID="messagebox-actions"
        accessibilityLabel={I18n.t('Actions')}
        accessibilityRole="button"
        onPress={() => setShowPopupAction(true)}
        style={styles.button}
      >
        <CustomIcon name="plus" size={23} color={colors.tintColor} />
      </TouchableOpacity>
      <MediaActionsPopup isShow={isShowPopupAction} isThread={isThread} onPressAction={onPressAction} />
      <UploadModal
        isVisible={!!file?.isVisible}
        file={file}
        theme={theme}
        close={() => setFile(null)}
        submit={record => void sendMediaMessage(record)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
});
