import { registerScreen } from '../../core/navigation/screens';
import { NotificationBanner } from './NotificationBanner';

registerScreen('NotificationBanner', NotificationBanner);
