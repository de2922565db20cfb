/*
 * Registers the two modals of the app lock, for entering and for changing the passcode, on import.
 */
import { registerScreen } from '../../navigation/screens';
import { ChangePasscodeModal } from './ChangePasscodeModal';
import { LocalAuthenticationModal } from './LocalAuthenticationModal';

registerScreen('LocalAuthenticationModal', LocalAuthenticationModal);
registerScreen('ChangePasscodeModal', ChangePasscodeModal);
