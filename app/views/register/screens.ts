/*
 * Registers the account, legal and admin panel screens under their route names; importing the
 * module is enough, as it exports nothing.
 */
import { registerScreen } from '../../navigation/screens';
import AdminPanelView from '../adminPanel/AdminPanelView';
import ForgotPasswordView from '../forgotPassword/ForgotPasswordView';
import LegalView from '../legal/LegalView';
import RegisterView from './RegisterView';

registerScreen('RegisterView', RegisterView);
registerScreen('ForgotPasswordView', ForgotPasswordView);
registerScreen('LegalView', LegalView);
registerScreen('AdminPanelView', AdminPanelView);
