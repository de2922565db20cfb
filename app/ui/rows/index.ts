export { ListItem, LIST_ITEM_HEIGHT } from './ListItem';
export { RoomTypeIcon, type RoomTypeIconProps } from './RoomTypeIcon';
export { SearchBox, type SearchBoxProps } from './SearchBox';
export { Separator } from './Separator';
export { ServerItem, ROW_HEIGHT as SERVER_ITEM_HEIGHT, type ServerItemProps } from './ServerItem';
export { StatusDot } from './StatusDot';
export { Touch } from './Touch';
