/*
 * Draws a small check mark on a message when receipts are enabled and the message is not held to
 * be unread, and draws nothing in the other cases.
 */
import React from 'react';

import { CustomIcon } from '../ui/icons';
import { themes } from '../ui/theme';
import { styles } from './styles';
import type { ThemeName } from './types';

export interface MessageReadReceiptProps {
  isReadReceiptEnabled?: boolean;
  unread?: boolean | null;
  theme: ThemeName;
}

/**
 * An undefined unread passes this test and draws the check, unlike null.
 */
function MessageReadReceiptBase({ isReadReceiptEnabled, unread, theme }: MessageReadReceiptProps) {
  // null means the server has not said yet, which is not "read"
  if (!isReadReceiptEnabled || unread === true || unread === null) return null;
  return (
    <CustomIcon
      testID="message-read-receipt"
      name="check"
      size={15}
      color={themes[theme].tintColor}
      style={styles.readReceipt}
    />
  );
}

export const MessageReadReceipt = React.memo(MessageReadReceiptBase);
