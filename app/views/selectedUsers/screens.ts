/*
 * Registers one component under two route names when imported.
 */
import { registerScreen } from '../../navigation/screens';
import { SelectedUsersView } from './SelectedUsersView';

registerScreen('SelectedUsersViewCreateChannel', SelectedUsersView);
registerScreen('SelectedUsersView', SelectedUsersView);
