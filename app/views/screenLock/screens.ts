import { registerScreen } from '../../core/navigation/screens';
import { ScreenLockConfigView } from './ScreenLockConfigView';

registerScreen('ScreenLockConfigView', ScreenLockConfigView);
