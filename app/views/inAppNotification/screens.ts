/*
 * Registers the NotificationBanner component by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { NotificationBanner } from './NotificationBanner';

registerScreen('NotificationBanner', NotificationBanner);
