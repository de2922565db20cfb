import { registerScreen } from '../core/navigation/screens';
import RoomView from './RoomView';

registerScreen('RoomView', RoomView);
