/*
 * Registers the sidebar view by name when the module is first evaluated.
 */
import { registerScreen } from '../../navigation/screens';
import { SidebarView } from './SidebarView';

registerScreen('SidebarView', SidebarView);
