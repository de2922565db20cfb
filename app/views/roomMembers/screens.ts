/*
 * Registers the member list and the room editing, notification preference and picker screens under
 * their route names, as a side effect of being imported.
 */
import { registerScreen } from '../../navigation/screens';
import { NotificationPrefView } from '../notificationPrefs/NotificationPrefView';
import { PickerView } from '../picker/PickerView';
import { RoomInfoEditView } from '../roomInfoEdit/RoomInfoEditView';
import { RoomMembersView } from './RoomMembersView';

registerScreen('RoomMembersView', RoomMembersView);
registerScreen('RoomInfoEditView', RoomInfoEditView);
registerScreen('NotificationPrefView', NotificationPrefView);
registerScreen('PickerView', PickerView);
