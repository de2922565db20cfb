/*
 * Raises a confirmation alert from a button and writes the outcome on the page, so that a browser
 * test can tell from `alert-answer` whether the confirm action ran.
 */
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { showConfirmationAlert } from '../../app/lib/alerts';
import AlertHost from '../../app/platform/AlertHost';
import { registerPage } from './pages';

function AlertPage(): React.JSX.Element {
  // Stays 'none' until the confirm callback runs, and nothing sets it back afterwards.
  const [answer, setAnswer] = React.useState('none');
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <Pressable
        testID="raise-alert"
        accessibilityRole="button"
        onPress={() =>
          showConfirmationAlert({
            message: 'Delete the draft?',
            callToAction: 'Delete',
            onPress: () => setAnswer('deleted'),
          })
        }
      >
        <Text>Raise an alert</Text>
      </Pressable>
      <Text testID="alert-answer">{answer}</Text>
      <AlertHost />
    </View>
  );
}

registerPage('alert', AlertPage);
