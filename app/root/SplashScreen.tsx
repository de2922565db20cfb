/*
 * Draws a centred logo with a message below it, in fixed colours that do not follow the theme.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../static/images';
import { sharedStyles } from '../ui/styles/sharedStyles';

export const SPLASH_BACKGROUND = '#FFFFFF';
const LOGO_SIZE = 100;
const MESSAGE_SIZE = 17;
const MESSAGE_GAP = 5;
const MESSAGE_COLOR = '#0d0e12';

/** The overlay the way-in screens put over the app while they load: the logo and what is happening. */
export function SplashScreen({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.container} testID="splash-overlay">
      <Image source={images.logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={[sharedStyles.textRegular, styles.message]}>{message}</Text>
    </View>
  );
}

/**
 * AppRoot sets the flex of the view beside this one to 0 while the overlay shows, so flex 1 here
 * takes the whole height. With both at 1 they would share it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPLASH_BACKGROUND },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  message: { fontSize: MESSAGE_SIZE, marginTop: MESSAGE_GAP, textAlign: 'center', color: MESSAGE_COLOR },
});
