// The rooms list and the banner are drawn from the first frame; the other screens of the list load on demand.
export { RoomsListView } from './RoomsListView';
export { NotificationBanner } from './inAppNotification/NotificationBanner';
export type { NavSource, NavState } from './inAppNotification/banner';
export { FoundMessageBodyContext } from './RoomsListSearch';
