import React from 'react';
import { StyleSheet, Text } from 'react-native';

import I18n from '../../i18n';
import log from '../../lib/log';
import { themes, type ThemeName } from '../theme';

interface RowBoundaryProps {
  /** The row's record id: a new record in the same place draws again. */
  id: string;
  theme: ThemeName;
  children: React.ReactNode;
}

// One row that fails to draw shows a placeholder for itself; the list and every other row go on.
export class RowBoundary extends React.Component<RowBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    log(new Error(`The message ${this.props.id} could not be drawn: ${error.message}`));
  }

  componentDidUpdate(previous: RowBoundaryProps): void {
    if (this.state.failed && previous.id !== this.props.id) this.setState({ failed: false });
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Text
        testID={`message-placeholder-${this.props.id}`}
        style={[styles.placeholder, { color: themes[this.props.theme].auxiliaryText }]}
      >
        {I18n.t('Message_cannot_be_shown')}
      </Text>
    );
  }
}

const styles = StyleSheet.create({
  placeholder: { paddingHorizontal: 16, paddingVertical: 8, fontStyle: 'italic' },
});
