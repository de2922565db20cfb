import { registerScreen } from '../../core/navigation/screens';
import { InviteUsersEditView } from './InviteUsersEditView';
import { InviteUsersView } from './InviteUsersView';

registerScreen('InviteUsersView', InviteUsersView);
registerScreen('InviteUsersEditView', InviteUsersEditView);
