// The drawer and the profile are drawn without waiting; the settings screens load on demand.
export { SidebarView } from './sidebar/SidebarView';
export { ProfileView } from './profile/ProfileView';
