import { registerScreen } from '../../core/navigation/screens';
import { subscribeUserStream } from '../../database/methods/userStream';
import { installRoomsStream } from '../../server/api';
import { RoomsListView } from './RoomsListView';

registerScreen('RoomsListView', RoomsListView);
// The list follows the server through the user stream, which the facade starts after login.
installRoomsStream(subscribeUserStream as never);
