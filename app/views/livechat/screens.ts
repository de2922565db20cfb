/*
 * Registers the three livechat screens by name on import; the names are the strings by which the
 * components are registered.
 */
import { registerScreen } from '../../navigation/screens';
import { ForwardLivechatView } from './ForwardLivechatView';
import { LivechatEditView } from './LivechatEditView';
import { VisitorNavigationView } from './VisitorNavigationView';

registerScreen('VisitorNavigationView', VisitorNavigationView);
registerScreen('ForwardLivechatView', ForwardLivechatView);
registerScreen('LivechatEditView', LivechatEditView);
