import I18n from '../../../i18n';
import { showAlert } from '../../../platform/alert';
import { audio } from '../../../platform/audio';

export interface PermissionRequest {
  permissionList: string[];
  rationale: { title: string; message: string };
  success: () => void;
  error: () => void;
}

function openSettings() {
  audio.permissions.openSettings().catch(() =>
    showAlert({
      title: 'Error',
      message: "can't open setting page",
      buttons: [{ text: 'OK' }],
      cancelable: true,
    }),
  );
}

/**
 * The app's one way to ask for runtime permissions. A blocked one is explained with a way to the settings and
 * reported through `error`, so that a caller waiting on the answer always settles.
 */
export async function requestPermission({ permissionList, rationale, success, error }: PermissionRequest) {
  try {
    const states = await Promise.all(permissionList.map(name => audio.permissions.check(name)));
    if (states.includes('blocked')) {
      showAlert({
        title: rationale.title,
        message: rationale.message,
        cancelable: false,
        buttons: [
          { text: I18n.t('Cancel'), style: 'cancel' },
          { text: I18n.t('Go_to_Settings'), onPress: openSettings },
        ],
      });
      error();
      return;
    }
    const answers = permissionList.length ? await audio.permissions.request(permissionList) : {};
    const allowed = permissionList.every(
      name => answers[name] === 'granted' || answers[name] === 'unavailable',
    );
    if (allowed) success();
    else error();
  } catch {
    error();
  }
}
