/*
 * Lists the uploads stored for one room and lets the user cancel, retry or delete them. The
 * database is the source: a subscription copies its rows into state, and each row's error flag
 * picks between the two layouts. The actions don't touch that state; they change the database or
 * call ServerApi, and the list follows when the query emits again. The first emission after
 * subscribing also marks as failed the rows for which ServerApi knows no active request.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/reducers';
import type { LoginUser } from '../../actions/login';
import log from '../../lib/log';
import { useDatabases } from '../../ui/data/databases';
import { observeRoomUploads } from '../../database/queries/uploads';
import {
  clearUploadError,
  markUploadsFailed,
  removeUpload,
  retryFileOf,
} from '../../database/methods/upload';
import type { Upload } from '../../database/models';
import I18n from '../../i18n';
import ServerApi from '../../api';
import { CustomIcon } from '../../ui/icons';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, useDimensions, type ThemeName } from '../../ui/theme';

/**
 * Room for four items and the three gaps between them, 4 * 54 + 3 * 10 = 246; a longer list
 * scrolls.
 */
export const STRIP_MAX_HEIGHT = 246;
const ITEM_HEIGHT = 54;
const ITEM_GAP = 10;
const BAR_HEIGHT = 3;
const GLYPH_SIZE = 20;

export interface UploadProgressProps {
  rid: string;
  theme: ThemeName;
}

/** Width of the progress bar along an item's bottom edge. */
export const barWidth = (windowWidth: number, progress: number): number => (windowWidth * progress) / 100;

/**
 * Runs a database change and logs a failure instead of passing it on, so callers can go on or drop
 * the promise. Without a database it does nothing.
 */
async function write(database: Database | undefined, work: (database: Database) => Promise<void>) {
  if (!database) return;
  try {
    await work(database);
  } catch (error) {
    log(error);
  }
}

/** The room's pending uploads over the top of its messages: progress and cancel, or the error with retry. */
export function UploadProgress({ rid, theme }: UploadProgressProps): React.ReactElement | null {
  const colors = themes[theme];
  const { width } = useDimensions();
  const user = useAppSelector((state: RootState): LoginUser => state.login?.user ?? {});
  const baseUrl = useAppSelector((state: RootState) => state.server?.server ?? '');
  const [uploads, setUploads] = useState<Upload[]>([]);
  // A ref, because the subscription's callback has to see the current value and changing it needs
  // no render.
  const ranInitialCheck = useRef(false);
  const databases = useDatabases();

  useEffect(() => {
    const database = databases?.active;
    if (!rid || !database) return undefined;
    // Each new subscription gets its own check, so moving to another room looks at that room's
    // rows too.
    ranInitialCheck.current = false;
    const subscription = observeRoomUploads(database, rid).subscribe(rows => {
      setUploads(rows);
      if (ranInitialCheck.current) return;
      // Set before the write below, so an emission that this write brings about does not start a
      // second check.
      ranInitialCheck.current = true;
      // Rows left by an earlier run of the app have no request behind them any more.
      const stale = rows.filter(row => !row.error && !ServerApi.isUploadActive(row.id));
      if (stale.length) void write(database, db => markUploadsFailed(db, stale));
    });
    // Ends the old subscription before the next one starts, so rows of the previous room cannot
    // overwrite those of the new one.
    return () => subscription.unsubscribe();
  }, [databases, rid]);

  // For a row still uploading: the request is stopped through ServerApi, and this component does
  // not delete the row itself.
  const cancel = (row: Upload) => ServerApi.cancelUpload(row).catch(log);
  // For a failed row, which has no request to stop: only the database is involved.
  const remove = (row: Upload) => write(databases?.active, db => removeUpload(db, row));
  const tryAgain = async (row: Upload) => {
    // Awaited first, so the row no longer counts as failed when the send begins. A failure here is
    // logged and the send still follows.
    await write(databases?.active, db => clearUploadError(db, row));
    try {
      // retryFileOf turns the row into a plain object that carries its id, so the send continues
      // the same upload without holding a database record.
      await ServerApi.sendFileMessage(rid, retryFileOf(row), undefined, baseUrl, user);
    } catch (error) {
      log(error);
    }
  };

  // Placed below the hooks, since React needs the same hooks on every render, empty list or not.
  if (!uploads.length) return null;
  const text = [sharedStyles.textRegular, styles.text, { color: colors.auxiliaryText }];
  return (
    <ScrollView testID="upload-progress" style={styles.strip}>
      {uploads.map((row, index) => (
        <View
          key={row.id}
          testID={`upload-progress-item-${row.name ?? ''}`}
          style={[
            styles.item,
            index > 0 && styles.gap,
            { backgroundColor: colors.chatComponentBackground, borderColor: colors.borderColor },
          ]}
        >
          {row.error ? (
            <View style={styles.row}>
              <CustomIcon name="warning" size={GLYPH_SIZE} color={colors.dangerColor} />
              <View style={styles.body}>
                <Text style={text} numberOfLines={1}>
                  {I18n.t('Error_uploading')} {row.name}
                </Text>
                <TouchableOpacity testID="upload-progress-retry" onPress={() => void tryAgain(row)}>
                  <Text style={[sharedStyles.textMedium, styles.text, { color: colors.tintColor }]}>
                    {I18n.t('Try_again')}
                  </Text>
                </TouchableOpacity>
              </View>
              <TouchableOpacity
                testID="upload-progress-delete"
                accessibilityLabel={I18n.t('Cancel')}
                onPress={() => void remove(row)}
              >
                <CustomIcon name="cross" size={GLYPH_SIZE} color={colors.auxiliaryText} />
              </TouchableOpacity>
            </View>
          ) : (
            <>
              <View style={styles.row}>
                <CustomIcon name="file-generic" size={GLYPH_SIZE} color={colors.auxiliaryText} />
                <Text style={[text, styles.body]} numberOfLines={1} ellipsizeMode="tail">
                  {I18n.t('Uploading')} {row.name}
                </Text>
                <TouchableOpacity
                  testID="upload-progress-cancel"
                  accessibilityLabel={I18n.t('Cancel')}
                  onPress={() => void cancel(row)}
                >
                  <CustomIcon name="cross" size={GLYPH_SIZE} color={colors.auxiliaryText} />
                </TouchableOpacity>
              </View>
              <View
                testID="upload-progress-bar"
                style={[
                  styles.bar,
                  { width: barWidth(width, row.progress), backgroundColor: colors.tintColor },
                ]}
              />
            </>
          )}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: STRIP_MAX_HEIGHT, zIndex: 2 },
  item: {
    height: ITEM_HEIGHT,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  gap: { marginTop: ITEM_GAP },
  row: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, marginLeft: 10 },
  text: { fontSize: 16, lineHeight: 20 },
  bar: { position: 'absolute', left: 0, bottom: 0, height: BAR_HEIGHT },
});
