/*
 * Shows a picked file with a preview, lets the user edit its name and description, and hands the
 * merged record to submit. An effect seeds both texts from each new file, while a ref remembers
 * the last file seeded, so the texts outlive a cancel and reopening with an equal file. The parent
 * owns visibility: Cancel, the backdrop and a back request call close, and Send calls submit
 * without closing anything itself. The texts go out as typed, even when empty.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import I18n from '../../i18n';
import type { PickedFile } from '../../platform/filePicker';
import { CustomIcon } from '../../ui/icons';
import { sharedStyles } from '../../ui/styles/sharedStyles';
import { themes, type ThemeName } from '../../ui/theme';

const MODAL_HEIGHT = 430;
/**
 * Taken off the window width and split evenly by the centring: a window 400 wide gives a box of
 * 368 with 16 free on each side.
 */
const MODAL_INSET = 32;
const PREVIEW_HEIGHT = 150;
const PREVIEW_GLYPH = 72;
const DEFAULT_NAME = 'Filename';

export interface UploadRecord extends PickedFile {
  name: string;
  description: string;
}

export interface UploadModalProps {
  isVisible: boolean;
  file: PickedFile | null;
  theme: ThemeName;
  close(): void;
  submit(file: UploadRecord): void;
}

/**
 * Compares by content, since a second pick of one file may arrive as a new object. Null on either
 * side, or on both, counts as different.
 */
const sameFile = (a: PickedFile | null, b: PickedFile | null) =>
  !!a && !!b && a.path === b.path && a.size === b.size && a.mime === b.mime && a.filename === b.filename;

/** Names and describes a picked file before it is sent. */
export function UploadModal({ isVisible, file, theme, close, submit }: UploadModalProps): React.ReactElement {
  const colors = themes[theme];
  const { width } = useWindowDimensions();
  // A ref and not state: changing it must not cause a render, and it has to keep its value while
  // file is null between two picks.
  const held = useRef<PickedFile | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');

  // The same file picked again keeps what was typed for it.
  useEffect(() => {
    // A null file or one without a path leaves the texts and the remembered file alone, so closing
    // does not wipe what was typed.
    if (!file?.path || sameFile(file, held.current)) return;
    // A copy, so that later changes to the parent's object cannot alter what the next pick is
    // compared with.
    held.current = { ...file };
    // Uses || and not ??, so an empty filename gets the default as well as a missing one.
    setName(file.filename || DEFAULT_NAME);
    setDescription('');
  }, [file]);

  // A missing type becomes empty text, matches neither image nor video and falls through to the
  // generic file glyph.
  const mime = file?.mime ?? '';
  const preview = mime.includes('image') ? (
    <Image
      testID="upload-modal-image"
      source={{ uri: file?.path }}
      style={styles.image}
      resizeMode="contain"
    />
  ) : mime.includes('video') ? (
    <View style={[styles.video, { backgroundColor: colors.bannerBackground }]}>
      <CustomIcon name="play" size={PREVIEW_GLYPH} color={colors.buttonText} />
    </View>
  ) : (
    <CustomIcon name="file-generic" size={PREVIEW_GLYPH} color={colors.tintColor} style={styles.glyph} />
  );
  const field = [
    sharedStyles.textRegular,
    styles.input,
    { color: colors.titleText, borderColor: colors.separatorColor },
  ];
  // Both conditions count: isVisible without a file still shows nothing.
  return (
    <Modal transparent visible={isVisible && !!file} animationType="fade" onRequestClose={close}>
      <TouchableWithoutFeedback testID="upload-modal-backdrop" onPress={close}>
        <View style={[styles.backdrop, { backgroundColor: colors.backdropColor }]} />
      </TouchableWithoutFeedback>
      <KeyboardAvoidingView behavior="padding" style={styles.center} pointerEvents="box-none">
        <View
          testID="upload-modal"
          style={[styles.box, { width: width - MODAL_INSET, backgroundColor: colors.backgroundColor }]}
        >
          <Text style={[sharedStyles.textBold, styles.title, { color: colors.titleText }]}>
            {I18n.t('Upload_file_question_mark')}
          </Text>
          <ScrollView style={styles.body}>
            {preview}
            <TextInput
              testID="upload-modal-name"
              value={name}
              onChangeText={setName}
              placeholder={I18n.t('File_name')}
              placeholderTextColor={colors.auxiliaryText}
              style={field}
            />
            <TextInput
              testID="upload-modal-description"
              value={description}
              onChangeText={setDescription}
              placeholder={I18n.t('File_description')}
              placeholderTextColor={colors.auxiliaryText}
              style={field}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <TouchableOpacity
              testID="upload-modal-cancel"
              style={[styles.button, { backgroundColor: colors.chatComponentBackground }]}
              onPress={close}
            >
              <Text style={[sharedStyles.textMedium, { color: colors.tintColor }]}>{I18n.t('Cancel')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="upload-modal-send"
              style={[styles.button, { backgroundColor: colors.tintColor }]}
              onPress={() => file && submit({ ...file, name, description })}
            >
              <Text style={[sharedStyles.textMedium, { color: colors.buttonText }]}>{I18n.t('Send')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { height: MODAL_HEIGHT, borderRadius: 4, overflow: 'hidden' },
  title: { fontSize: 16, textAlign: 'center', paddingVertical: 16 },
  body: { flex: 1, paddingHorizontal: 16 },
  image: { height: PREVIEW_HEIGHT, width: '100%' },
  video: { height: PREVIEW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  glyph: { alignSelf: 'center' },
  input: { height: 48, marginTop: 12, paddingHorizontal: 12, borderWidth: 1, borderRadius: 2, fontSize: 16 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
});
