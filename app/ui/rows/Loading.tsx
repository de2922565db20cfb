import React, { useEffect, useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';

import { images } from '../../static/images';
import { createLoadingValues, loadingAnimation, pulseScale } from './loadingAnimation';

const LOGO_SIZE = 100;

export function Loading({ visible }: { visible: boolean }): React.JSX.Element {
  // Kept for the overlay's lifetime: a second showing is already opaque and only pulses.
  const [values] = useState(createLoadingValues);
  const [scale] = useState(() => pulseScale(values.pulse));

  useEffect(() => {
    if (!visible) return undefined;
    const animation = loadingAnimation(values);
    animation.start();
    return () => animation.stop();
  }, [visible, values]);

  return (
    // The hardware back button must not close it: whatever it covers is still running.
    <Modal transparent visible={visible} onRequestClose={() => {}} testID="loading">
      <View style={styles.container}>
        <Animated.Image
          testID="loading-logo"
          source={images.logo}
          resizeMode="contain"
          style={[styles.logo, { opacity: values.opacity, transform: [{ scale }] }]}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
