/*
 * Registers the room information screen when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { RoomInfoView } from './RoomInfoView';

registerScreen('RoomInfoView', RoomInfoView);
