/*
 * Registers the NewMessageView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { NewMessageView } from './NewMessageView';

registerScreen('NewMessageView', NewMessageView);
