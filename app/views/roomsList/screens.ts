import { registerScreen } from '../../navigation/screens';
import { subscribeUserStream } from '../../database/methods/userStream';
import { installRoomsStream } from '../../api';
import { RoomsListView } from './RoomsListView';

registerScreen('RoomsListView', RoomsListView);
// The list follows the server through the user stream, which the facade starts after login.
installRoomsStream(subscribeUserStream as never);
