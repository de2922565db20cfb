import { registerScreen } from '../../core/navigation/screens';
import { RenameGroupChatView } from './RenameGroupChatView';

registerScreen('RenameGroupChatView', RenameGroupChatView);
