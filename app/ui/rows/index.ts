export { ListItem, LIST_ITEM_HEIGHT } from './ListItem';
export { Separator } from './Separator';
export { StatusDot } from './StatusDot';
export { Touch } from './Touch';
