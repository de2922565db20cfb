/*
 * Registers the room actions screen when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { RoomActionsView } from './RoomActionsView';

registerScreen('RoomActionsView', RoomActionsView);
