import { registerScreen } from '../../core/navigation/screens';
import { NewMessageView } from './NewMessageView';

registerScreen('NewMessageView', NewMessageView);
