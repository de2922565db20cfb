/*
 * Registers the screen lock settings screen when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { ScreenLockConfigView } from './ScreenLockConfigView';

registerScreen('ScreenLockConfigView', ScreenLockConfigView);
