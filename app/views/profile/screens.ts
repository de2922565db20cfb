/*
 * Importing this module registers the two profile screens under their route names.
 */
import { registerScreen } from '../../navigation/screens';
import { ChangeProfileView } from './ChangeProfileView';
import { ProfileView } from './ProfileView';

registerScreen('ProfileView', ProfileView);
registerScreen('ChangeProfileView', ChangeProfileView);
