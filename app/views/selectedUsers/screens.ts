import { registerScreen } from '../../core/navigation/screens';
import { SelectedUsersView } from './SelectedUsersView';

registerScreen('SelectedUsersViewCreateChannel', SelectedUsersView);
registerScreen('SelectedUsersView', SelectedUsersView);
