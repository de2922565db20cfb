/*
 * Registers the group chat renaming screen as an import side effect.
 */
import { registerScreen } from '../../navigation/screens';
import { RenameGroupChatView } from './RenameGroupChatView';

registerScreen('RenameGroupChatView', RenameGroupChatView);
