/*
 * Draws an overlay for a running attachment download: a dimmed backdrop, a box with the title, a
 * progress sign and a cancel button. `DownloadDialog` keeps no state of its own; the parent drives
 * it through `visible` and `progress`, and `onCancel` reports the press back. It turns the
 * percentage into a fraction for `CircleProgress`, which builds the arc from two clipped, rotated
 * `HalfRing`s. Until progress rises above 0 a spinner stands in the ring's place.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import I18n from '../i18n';
import { ActivityIndicator } from '../ui/controls';
import { themes, type ThemeName } from '../ui/theme';

/**
 * The clip boxes, the ring's radius and the spinner's placeholder derive from this, so the halves
 * keep meeting in the middle when it changes.
 */
const SIZE = 100;
const RING = 6;
const BACKDROP_OPACITY = 0.5;

// Half a ring, coloured on the side given, turned about the ring's centre.
function HalfRing({ side, turn, color }: { side: 'left' | 'right'; turn: number; color: string }) {
  // Unrotated, bottom and left borders cover the arc from 135 to 315 degrees, clockwise from the
  // top; the fixed 45 degrees in the transform bring it to 180 to 360, exactly the left half.
  const painted =
    side === 'right'
      ? { borderTopColor: color, borderRightColor: color }
      : { borderBottomColor: color, borderLeftColor: color };
  return (
    <View style={[styles.ring, styles.clear, painted, { transform: [{ rotate: `${45 + turn}deg` }] }]} />
  );
}

/** A ring filled clockwise from the top to `fraction`, with its percentage inside. */
export function CircleProgress({ fraction, theme }: { fraction: number; theme: ThemeName }) {
  const colors = themes[theme];
  // Clamped because a turn past the full circle would uncover parts already filled: 1.4 gives 360.
  const degrees = Math.min(Math.max(fraction, 0), 1) * 360;
  // At 0.25 the left half turns by 90 and shows from 0 to 90 degrees in the right clip. At 0.75 it
  // stops at 180, filling the right side, and the right half turns by 90 to fill 180 to 270. The
  // inner `left: -SIZE / 2` cancels the clip's offset, keeping both rotations about the ring's
  // centre.
  return (
    <View style={styles.circle} testID="download-progress" accessibilityRole="progressbar">
      <View style={[styles.ring, { borderColor: colors.borderColor }]} />
      {/* The right half shows the left half turned into it; past half way the left half shows the right one. */}
      <View style={[styles.half, { left: SIZE / 2 }]}>
        <View style={{ left: -SIZE / 2 }}>
          <HalfRing side="left" turn={Math.min(degrees, 180)} color={colors.tintColor} />
        </View>
      </View>
      {degrees > 180 ? (
        <View style={[styles.half, { left: 0 }]}>
          <HalfRing side="right" turn={degrees - 180} color={colors.tintColor} />
        </View>
      ) : null}
      <Text style={[styles.percent, { color: colors.titleText }]}>{`${Math.round(fraction * 100)}%`}</Text>
    </View>
  );
}

export interface DownloadDialogProps {
  visible: boolean;
  /** 0 to 100; 0 while nothing is known. */
  progress: number;
  theme: ThemeName;
  onCancel(): void;
}

/** The attachment download's dialog: its progress, and the way to stop it. */
export function DownloadDialog({ visible, progress, theme, onCancel }: DownloadDialogProps) {
  if (!visible) return null;
  const colors = themes[theme];
  // The backdrop is a sibling of the box, not its parent, since its opacity would fade its
  // children too. Touches beside the box pass through the centring view and land on the backdrop,
  // which has no handler, so they don't cancel.
  return (
    <View style={StyleSheet.absoluteFill} testID="download-dialog">
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.backdropColor, opacity: BACKDROP_OPACITY },
        ]}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          // Edged: in the black theme the box and the dimmed room are both black.
          style={[styles.box, { backgroundColor: colors.backgroundColor, borderColor: colors.borderColor }]}
          accessibilityRole="alert"
          accessibilityLabel={I18n.t('download_attachment')}
        >
          <Text style={[styles.title, { color: colors.titleText }]}>{I18n.t('download_attachment')}</Text>
          {progress > 0 ? (
            <CircleProgress fraction={progress / 100} theme={theme} />
          ) : (
            <View style={styles.circle}>
              <ActivityIndicator theme={theme} size="large" />
            </View>
          )}
          <TouchableOpacity onPress={onCancel} accessibilityRole="button" style={styles.cancel}>
            <Text style={[styles.cancelText, { color: colors.dangerColor }]}>{I18n.t('Cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { width: 260, borderRadius: 8, borderWidth: 1, padding: 20, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 16 },
  circle: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: RING,
  },
  clear: { borderColor: 'transparent' },
  half: { position: 'absolute', top: 0, width: SIZE / 2, height: SIZE, overflow: 'hidden' },
  percent: { fontSize: 18 },
  cancel: { marginTop: 16, paddingVertical: 8, paddingHorizontal: 24 },
  cancelText: { fontSize: 16, fontWeight: '500' },
});
