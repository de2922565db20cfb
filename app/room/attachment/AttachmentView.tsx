/*
 * Shows one image or video full screen and lets the user save it to the gallery or forward it. An
 * image is drawn straight from its address, while a video is run by a VideoPlayback that reports
 * its state through onChange and receives the player's load and error events back. Saving a video
 * prefers the copy already recorded in the database and downloads only if there is none. The
 * header is set from an effect, so its save button calls into this component's current render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Alert, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import EventEmitter from '../../lib/events';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import I18n from '../../i18n';
import { formatAttachmentUrl } from '../../message/attachmentUrl';
import { VideoPlayer } from '../../platform/videoStore.player';
import videoStore from '../../platform/videoStore';
import { ALBUM_NAME, DownloadAttachment, withoutQuery } from '../DownloadAttachment';
import { ActivityIndicator } from '../../ui/controls';
import { CloseModalButton, ForwardButton, SaveButton, themedHeader } from '../../ui/header';
import { ServerImage } from '../../ui/serverImage';
import { themes, useTheme } from '../../ui/theme';
import { LISTENER } from '../../ui/toast';
import { findCopy } from '../../database/methods/storages';
import { safeDecode, VideoPlayback, type PlaybackState } from './videoPlayback';
import type { NavigationOf, RouteOf } from '../../ui/navigation/routes';
import type { ViewedAttachment } from '../../ui/navigation/params';
export type { ViewedAttachment };

interface Props {
  /**
   * addListener is optional, so a caller can supply just the three navigation methods used here.
   */
  navigation: NavigationOf<'AttachmentView', 'setOptions' | 'navigate' | 'goBack'> &
    Partial<NavigationOf<'AttachmentView', 'addListener'>>;
  route: RouteOf<'AttachmentView'>;
}

const toast = (message: string) => EventEmitter.emit(LISTENER, { message });

/**
 * Strips the query from the message before it is logged or shown, as attachment addresses are
 * built with the user's id and token. Messages containing 'Socket' or 'null', matched by case, are
 * logged without a toast.
 */
function showFailure(error: unknown) {
  const message = withoutQuery(error instanceof Error ? error.message : String(error));
  log(new Error(message));
  if (!/Socket|null/.test(message)) toast(message);
}

export function AttachmentView({ navigation, route }: Props): React.JSX.Element {
  const { attachment, msgId, from } = route.params;
  const { theme } = useTheme();
  const colors = themes[theme];
  const server = useAppSelector((s: RootState) => s.server.server);
  const user = useAppSelector((s: RootState) => s.login.user) as { id?: string; token?: string };
  // Tracks the image only; a video takes its busy state from playback.
  const [loading, setLoading] = useState(true);
  const [playback, setPlayback] = useState<PlaybackState>({ downloadProgress: 0, loading: true });
  // Undefined means no save is running, while 0 means one has started without progress, so the two
  // must not be treated alike.
  const [saving, setSaving] = useState<number | undefined>(undefined);
  // Holds the current playback for save and the player's events, which need the live object and
  // not the last state it reported.
  const player = useRef<VideoPlayback | undefined>(undefined);
  const databases = useDatabases();
  const saver = useRef(new DownloadAttachment());

  // The image address wins when both are set, and an empty one falls through to the video.
  // Memoising matters because the playback effect depends on this value.
  const address = useMemo(
    () => formatAttachmentUrl(attachment.image_url || attachment.video_url, user?.id, user?.token, server),
    [attachment, user?.id, user?.token, server],
  );

  // Success, error and cancel all return saving to undefined, which is what closes the progress
  // dialog.
  const saveCallbacks = {
    onStart: () => setSaving(0),
    onProgress: (percent: number) => setSaving(percent),
    success: () => setSaving(undefined),
    error: () => setSaving(undefined),
    cancel: () => setSaving(undefined),
  };

  // An image is always downloaded. A video is refused with a toast until playback has finished
  // loading, then saved from its recorded copy, or downloaded if no copy is found.
  const save = async () => {
    if (attachment.image_url) {
      await saver.current.download(attachment, saveCallbacks, user ?? {}, server);
      return;
    }
    const current = player.current;
    if (!current || current.isLoading) {
      toast(I18n.t('Downloading'));
      return;
    }
    const database = databases?.active;
    const copy =
      database && attachment.video_url ? await findCopy(database, attachment.video_url) : undefined;
    if (copy?.localVideoUrl) {
      try {
        await videoStore.saveToAlbum(copy.localVideoUrl, ALBUM_NAME);
        toast(I18n.t('Saved_to_gallery_succesfully'));
      } catch (error) {
        showFailure(error);
      }
      // Returns even when the album save failed: the failure has been reported, and no download is
      // tried in its place.
      return;
    }
    await saver.current.download(attachment, saveCallbacks, user ?? {}, server);
  };

  // Runs after every render, with no dependency list, so the header's button always holds the
  // latest save with its current user, server and database.
  useEffect(() => {
    navigation.setOptions({
      ...themedHeader(theme),
      title: attachment.title ? safeDecode(attachment.title) : '',
      gestureEnabled: from === 'MessagesView',
      headerLeft:
        from === 'MessagesView'
          ? undefined
          : () => <CloseModalButton navigation={navigation} testID="close-attachment-view" />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <SaveButton testID="save-image" onPress={() => void save()} />
          {msgId ? (
            <ForwardButton
              testID="forward-attachment"
              onPress={() =>
                navigation.navigate('Main', {
                  screen: 'ChatsStack',
                  params: { screen: 'ForwardView', params: { msgId, attachment } },
                })
              }
            />
          ) : null}
        </View>
      ),
    });
  });

  // Starts playback for a video and restarts it when the attachment, address, database or server
  // changes. An attachment that also has an image address is treated as an image, so no playback
  // is made for it.
  useEffect(() => {
    const database = databases?.active;
    if (!attachment.video_url || attachment.image_url || !database || !address) return undefined;
    const playbackRun = new VideoPlayback({
      database,
      store: videoStore,
      server,
      attachment,
      downloadUrl: address,
      onChange: setPlayback,
      alertCannotPlay: () => Alert.alert(I18n.t('Oops'), "Can't play video"),
      reportFailure: showFailure,
    });
    // Stored before handleSave starts, so player events and the save button reach this run from
    // its beginning.
    player.current = playbackRun;
    void playbackRun.handleSave();
    // Here saving is the downloader taken from the ref, not the percentage held in state under the
    // same name.
    const saving = saver.current;
    // Ends this run before the next one starts or when the screen goes away. The cancel gets an
    // empty callback, so it does not set state through saveCallbacks.
    return () => {
      void playbackRun.close();
      void saving.optionCancel({ cancel: () => undefined });
    };
  }, [attachment, address, databases, server]);

  let content: React.ReactNode = null;
  let busy = loading;
  if (attachment.image_url && address) {
    content = (
      <ServerImage
        testID="attachment-image"
        uri={address}
        style={styles.full}
        resizeMode="contain"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
      />
    );
  } else if (attachment.video_url) {
    // Replaces the image flag, which starts as true and would never be cleared for a video. Until
    // playback gives a videoUrl, the circle shows a spinner at 0 and a figure such as 40% after
    // that.
    busy = playback.loading;
    content = playback.videoUrl ? (
      <VideoPlayer
        testID="attachment-video"
        uri={playback.videoUrl}
        onLoad={() => player.current?.onPlayerLoad()}
        onError={() => player.current?.onPlayerError()}
      />
    ) : (
      <View style={styles.center} testID="attachment-downloading">
        <View style={[styles.circle, { borderColor: colors.actionTintColor }]}>
          {playback.downloadProgress > 0 ? (
            <Text style={{ color: colors.titleText }}>{`${playback.downloadProgress}%`}</Text>
          ) : (
            <ActivityIndicator theme={theme} size="large" />
          )}
        </View>
        <Text style={{ color: colors.titleText }}>{I18n.t('Downloading')}</Text>
      </View>
    );
  } else busy = false;

  // The dialog is open whenever saving is defined, so a save at 0 shows it with a spinner, and
  // from 1 on it shows the percentage. Cancel goes to the same downloader that save started.
  return (
    <View style={[styles.full, { backgroundColor: colors.backgroundColor }]} testID="attachment-view">
      {content}
      {busy ? <ActivityIndicator theme={theme} size="large" absolute /> : null}
      <Modal transparent visible={saving !== undefined} animationType="fade">
        <View style={styles.dialogBackdrop}>
          <View style={[styles.dialog, { backgroundColor: colors.backgroundColor }]}>
            <Text style={{ color: colors.titleText }}>{I18n.t('Downloading_to_gallery')}</Text>
            {saving ? (
              <Text style={{ color: colors.titleText }}>{`${saving}%`}</Text>
            ) : (
              <ActivityIndicator theme={theme} />
            )}
            <TouchableOpacity
              testID="attachment-save-cancel"
              onPress={() => void saver.current.optionCancel(saveCallbacks)}
            >
              <Text style={{ color: colors.actionTintColor }}>Cancel</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  headerRight: { flexDirection: 'row' },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { padding: 24, borderRadius: 8, alignItems: 'center', gap: 16, minWidth: 220 },
});
