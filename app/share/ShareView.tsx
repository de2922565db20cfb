/*
 * Shows the composer for one chosen room and sends a text or a file into it. An effect looks up
 * the stored room and decides whether it accepts posts; if not, a notice replaces the composer and
 * the Send button disappears. Sending goes through the functions in send.ts, whose outcome either
 * closes the extension or leaves an error above the input. Two refs carry what must outlast a
 * render without causing one: the guard against a second press and the id of a message that
 * failed.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppSelector, useUserRoles } from '../store/hooks';
import log from '../lib/log';
import { findSubscription } from '../database/queries/subscriptions';
import I18n from '../i18n';
import ShareExtension from '../platform/shareIntent';
import type { RootState } from '../store/reducers';
import { ActivityIndicator, FormTextInput } from '../ui/controls';
import { CustomHeaderButtons, Item } from '../ui/header';
import { CustomIcon } from '../ui/icons';
import { useDatabases } from '../ui/data/databases';
import { themes, useTheme } from '../ui/theme';
import { isBlocked, isReadOnly, type CheckedRoom } from './readOnly';
import { sendSharedFile, sendSharedText, type SendOutcome, type ShareUser } from './send';
import { formatSize } from './uploadCheck';
import type { ShareNavigationOf, ShareRouteOf } from '../ui/navigation/routes';
import type { ShareViewParams } from '../ui/navigation/params';
export type { ShareViewParams };

interface Props {
  navigation: ShareNavigationOf<'ShareView', 'setOptions'>;
  route: ShareRouteOf<'ShareView'>;
}

/**
 * Shared by the image thumbnail and the file icon, so the row keeps its height whichever is shown.
 */
const PREVIEW_SIZE = 64;

// The list hands over only the room id: the checks need the stored room, when there is one.
async function storedRoom(database: Database | undefined, rid: string): Promise<CheckedRoom> {
  // A bare room id has no type, flags or muted list. The checks then find nothing to refuse, which
  // is what a room not stored yet needs.
  if (!rid || !database) return { rid };
  return (await findSubscription(database, rid)) ?? { rid };
}

/**
 * Null tells send that there is nothing to report and that the extension can close. A media
 * failure gets the upload wording, a text failure the general one.
 */
function errorText(outcome: SendOutcome, isMedia: boolean): string | null {
  if (outcome.status === 'failed') return I18n.t(isMedia ? 'Error_uploading' : 'An_error_has_occured');
  if (outcome.status === 'unsupported') return I18n.t('Error_uploading');
  return null;
}

export default function ShareView({ navigation, route }: Props): React.JSX.Element {
  // Missing params fall back to empty values, and with an empty rid the room lookup is skipped.
  const { rid = '', name = '', isMedia = false, fileInfo, skipCheckPermission = false } = route.params ?? {};
  const { theme } = useTheme();
  const colors = themes[theme];
  const user = useAppSelector((state: RootState) => state.share.user ?? {}) as ShareUser;
  const server = useAppSelector((state: RootState) => state.share.server ?? '');
  const userRoles = useUserRoles();
  // The param only seeds the state: from then on the typed text counts, and a later change of the
  // param doesn't overwrite it.
  const [value, setValue] = useState(route.params?.value ?? '');
  // Name and description are edited apart from fileInfo, whose path and size stay as the host gave
  // them. They are merged back when sending.
  const [file, setFile] = useState({ name: fileInfo?.name ?? '', description: '' });
  const [loading, setLoading] = useState(false);
  // Both flags start as false, so the composer is drawn while the room is being looked up and is
  // replaced if the answer refuses posts.
  const [readOnly, setReadOnly] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const databases = useDatabases();
  // A ref changes at once, while the loading state changes with the next render. Two quick presses
  // would both see loading as false, but the second one finds this set.
  const sending = useRef(false);
  // Id of the stored message behind a failed text. The next press passes it on, so that message is
  // sent again instead of a second one being created.
  const failedMessage = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Cleared by the cleanup, so an answer for an earlier room or user, or one arriving after
    // unmount, doesn't overwrite the flags.
    let live = true;
    storedRoom(databases?.active, rid)
      .then(async room => {
        // targetOf sets the skip flag for a direct room it has just created, which needs no
        // read-only check. The blocked check below runs either way.
        const isRo = skipCheckPermission
          ? false
          : await isReadOnly(databases?.active, room, { username: user.username }, userRoles());
        if (!live) return;
        setReadOnly(isRo);
        setBlocked(isBlocked(room));
      })
      .catch(log);
    return () => {
      live = false;
    };
  }, [databases, rid, skipCheckPermission, user.username, userRoles]);

  const canSend = !readOnly && !blocked;

  const send = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    setError(null);
    let outcome: SendOutcome;
    // Whatever is thrown while sending becomes a failed outcome, so the lines after the block
    // always run and release the guard and the spinner.
    try {
      outcome = isMedia
        ? await sendSharedFile(
            rid,
            { ...(fileInfo ?? { size: 0, path: '' }), name: file.name, description: file.description },
            server,
            user,
          )
        : await sendSharedText(databases?.active, rid, value, user, failedMessage.current);
    } catch (caught) {
      log(caught);
      outcome = { status: 'failed' };
    }
    sending.current = false;
    setLoading(false);
    // Files fail without an id, so this keeps a value for texts alone. It has to be kept before
    // the user can press Send again.
    if (outcome.status === 'failed') failedMessage.current = outcome.messageId;
    const message = errorText(outcome, isMedia);
    // A share that did not reach the room keeps the composer open: the user must not believe it was sent.
    if (message) setError(message);
    else ShareExtension.close();
  }, [databases, isMedia, rid, value, user, server, fileInfo, file]);

  // The header button holds the send function of one render. Since send is rebuilt when the text,
  // file or room changes, the options are published again, or the button would send an older text.
  // A layout effect does this before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: I18n.t('Share'),
      headerRight: canSend
        ? () => (
            <CustomHeaderButtons>
              <Item title={I18n.t('Send')} onPress={() => void send()} testID="send-message-share-view" />
            </CustomHeaderButtons>
          )
        : () => null,
    });
  }, [navigation, canSend, send]);

  // Blocked wins when both flags are set, so a blocked direct room is not described as read-only.
  if (!canSend) {
    return (
      <View style={[styles.centred, { backgroundColor: colors.backgroundColor }]} testID="share-view">
        <Text style={{ color: colors.bodyText }}>
          {I18n.t(blocked ? 'This_room_is_blocked' : 'This_room_is_read_only')}
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundColor }]} testID="share-view">
      <Text numberOfLines={1} style={[styles.to, { color: colors.auxiliaryText }]}>
        {`${I18n.t('To')}: `}
        <Text style={{ color: colors.titleText }}>{name}</Text>
      </Text>
      {error ? (
        <Text style={[styles.error, { color: colors.dangerColor }]} testID="share-view-error">
          {error}
        </Text>
      ) : null}
      {isMedia && fileInfo ? (
        <ScrollView>
          <View style={styles.preview}>
            {fileInfo.mime?.includes('image') ? (
              <Image source={{ uri: fileInfo.path }} style={styles.image} testID="share-view-image" />
            ) : (
              <CustomIcon name="file-generic" size={PREVIEW_SIZE} color={colors.auxiliaryText} />
            )}
            <View style={styles.fileText}>
              <Text numberOfLines={1} style={{ color: colors.titleText }}>
                {fileInfo.name}
              </Text>
              <Text style={{ color: colors.auxiliaryText }} testID="share-view-size">
                {formatSize(fileInfo.size)}
              </Text>
            </View>
          </View>
          <FormTextInput
            placeholder={I18n.t('File_name')}
            value={file.name}
            onChangeText={text => setFile(current => ({ ...current, name: text }))}
            theme={theme}
            testID="share-view-file-name"
          />
          <FormTextInput
            placeholder={I18n.t('File_description')}
            value={file.description}
            onChangeText={text => setFile(current => ({ ...current, description: text }))}
            multiline
            autoFocus
            inputStyle={styles.description}
            theme={theme}
            testID="share-view-file-description"
          />
        </ScrollView>
      ) : (
        <TextInput
          value={value}
          onChangeText={setValue}
          multiline
          autoFocus
          textAlignVertical="top"
          style={[styles.text, { color: colors.titleText }]}
          testID="share-view-text"
        />
      )}
      {loading ? <ActivityIndicator theme={theme} size="large" absolute /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  to: { fontSize: 14, padding: 15 },
  error: { paddingHorizontal: 15, paddingBottom: 10, fontSize: 14 },
  text: { flex: 1, fontSize: 16, paddingHorizontal: 15, textAlignVertical: 'top' },
  preview: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  image: { width: PREVIEW_SIZE, height: PREVIEW_SIZE },
  fileText: { flex: 1, marginLeft: 10 },
  description: { height: 100, textAlignVertical: 'top' },
});
