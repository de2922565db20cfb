/*
 * Registers both invitation screens, the view and its edit view, when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { InviteUsersEditView } from './InviteUsersEditView';
import { InviteUsersView } from './InviteUsersView';

registerScreen('InviteUsersView', InviteUsersView);
registerScreen('InviteUsersEditView', InviteUsersEditView);
