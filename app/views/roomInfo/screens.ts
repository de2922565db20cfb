import { registerScreen } from '../../core/navigation/screens';
import { RoomInfoView } from './RoomInfoView';

registerScreen('RoomInfoView', RoomInfoView);
