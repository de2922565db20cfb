import I18n from '../../i18n';
import { showAlert } from '../../platform/alert';

/** Asks before a link acts on the user's behalf; resolves true only when the user agreed. */
export function confirmLink(title: string, message: string, action: string): Promise<boolean> {
  return new Promise(resolve => {
    showAlert({
      title,
      message,
      buttons: [
        { text: I18n.t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: action, onPress: () => resolve(true) },
      ],
      cancelable: false,
    });
  });
}
