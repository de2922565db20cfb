// The room's screens come through the room's chunk (app/navigation/roomScreens.ts); this is drawn before it loads.
export { NoRoom } from './NoRoom';
