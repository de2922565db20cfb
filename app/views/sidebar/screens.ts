import { registerScreen } from '../../core/navigation/screens';
import { SidebarView } from './SidebarView';

registerScreen('SidebarView', SidebarView);
