/*
 * Turns three common kinds of alert into showAlert calls. Titles and Cancel are translated at the
 * moment of the call, so they follow the language then in use.
 */
import I18n from '../i18n';
import { showAlert } from '../platform/alert';

const noop = () => {};

export interface ConfirmationOptions {
  message: string;
  callToAction: string;
  onPress?: () => void;
}

/**
 * Message and title are both strings, so the compiler does not notice if a caller swaps them.
 */
export function showErrorAlert(message: string, title: string, onPress: () => void = noop): void {
  showAlert({ title, message, buttons: [{ text: 'OK', onPress }], cancelable: true });
}

export function showConfirmationAlert({ message, callToAction, onPress = noop }: ConfirmationOptions): void {
  showAlert({
    title: I18n.t('Are_you_sure_question_mark'),
    message,
    buttons: [
      { text: I18n.t('Cancel'), style: 'cancel' },
      { text: callToAction, style: 'destructive', onPress },
    ],
    cancelable: false,
  });
}

/**
 * Not cancelable and without Cancel, so the action is the only button offered.
 */
export function showErrorDataAlert({ message, callToAction, onPress = noop }: ConfirmationOptions): void {
  showAlert({
    title: I18n.t('Are_you_sure_question_mark'),
    message,
    buttons: [{ text: callToAction, style: 'destructive', onPress }],
    cancelable: false,
  });
}
