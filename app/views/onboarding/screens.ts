import { registerScreen } from '../../navigation/screens';
import AuthenticationWebView from '../authenticationWebView/AuthenticationWebView';
import LoginView from '../login/LoginView';
import NewServerView from '../newServer/NewServerView';
import SetUsernameView from '../setUsername/SetUsernameView';
import { TwoFactorModal } from '../twoFactor/TwoFactorModal';
import WorkspaceView from '../workspace/WorkspaceView';
import OnboardingView from './OnboardingView';

// The screens that carry a user from the first start to the rooms list, under their route names.
registerScreen('OnboardingView', OnboardingView);
registerScreen('NewServerView', NewServerView);
registerScreen('WorkspaceView', WorkspaceView);
registerScreen('LoginView', LoginView);
registerScreen('AuthenticationWebView', AuthenticationWebView);
registerScreen('SetUsernameView', SetUsernameView);
registerScreen('TwoFactorModal', TwoFactorModal);
