import { registerScreen } from '../../core/navigation/screens';
import { RoomActionsView } from './RoomActionsView';

registerScreen('RoomActionsView', RoomActionsView);
