export { MessageBlocks, sendBlockAction, type MessageBlocksProps } from './MessageBlocks';
export {
  BLOCK_CONTEXT,
  KitContext,
  defaultContext,
  textParser,
  useBlockContext,
  type KitContextValue,
} from './context';
export {
  messageParser,
  modalParser,
  UiKitMessage,
  UiKitModal,
  messageBlockWithContext,
  modalBlockWithContext,
} from './parser';
export { MultiSelect } from './multiSelect/MultiSelect';
export { Chips, Check, DropdownInput, MultiSelectItems } from './multiSelect/parts';
