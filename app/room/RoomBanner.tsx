/*
 * Shows a room's announcement as a one-line strip and, after a press, in full in a modal. Whether
 * the strip is closed belongs to the parent, which passes `bannerClosed` and gets the cross's
 * press through `closeBanner`; whether the modal is open is local state. Both views render the
 * same `text`.
 */
import React, { memo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import I18n from '../i18n';
import { CustomIcon } from '../ui/icons';
import Markdown from '../ui/markdown';
import { themes, type ThemeName } from '../ui/theme';

export interface RoomBannerProps {
  text?: string | null;
  title: string;
  bannerClosed?: boolean | null;
  /**
   * Should keep its identity between renders: `memo` compares props shallowly, and a new function
   * each time would redraw the banner.
   */
  closeBanner(): void;
  theme: ThemeName;
}

/** The room's announcement in one line; a press shows it whole, the cross hides it until it changes. */
export const RoomBanner = memo(function RoomBanner({
  text,
  title,
  bannerClosed,
  closeBanner,
  theme,
}: RoomBannerProps) {
  const [showModal, setShowModal] = useState(false);
  const colors = themes[theme];
  // An empty string counts as no announcement, like null. The return comes after `useState`
  // because hooks must run on every render.
  if (!text || bannerClosed) return null;
  // The cross is nested in the strip's touchable and takes its own press, so closing does not open
  // the modal as well.
  return (
    <>
      <TouchableOpacity
        testID="room-view-banner"
        style={[styles.banner, { backgroundColor: colors.bannerBackground }]}
        onPress={() => setShowModal(true)}
      >
        <View style={styles.text}>
          <Markdown msg={text} preview numberOfLines={1} theme={theme} />
        </View>
        <TouchableOpacity
          testID="room-view-banner-close"
          onPress={closeBanner}
          accessibilityRole="button"
          accessibilityLabel={I18n.t('Close')}
        >
          <CustomIcon name="cross" size={20} color={colors.auxiliaryText} />
        </TouchableOpacity>
      </TouchableOpacity>
      <Modal transparent animationType="fade" visible={showModal} onRequestClose={() => setShowModal(false)}>
        <Pressable
          style={[styles.backdrop, { backgroundColor: colors.backdropColor }]}
          onPress={() => setShowModal(false)}
        >
          <View style={[styles.box, { backgroundColor: colors.bannerBackground }]}>
            <Text style={[styles.title, { color: colors.auxiliaryText }]}>{title}</Text>
            <ScrollView style={styles.scroll}>
              <Markdown msg={text} theme={theme} />
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
});

/**
 * `maxHeight` makes a long announcement scroll inside the box instead of stretching it over the
 * screen.
 */
const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 15 },
  text: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'center' },
  box: { margin: 20, padding: 20, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '500' },
  scroll: { maxHeight: 100, marginVertical: 20 },
});
