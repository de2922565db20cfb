/*
 * Registers the CreateChannelView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { CreateChannelView } from './CreateChannelView';

registerScreen('CreateChannelView', CreateChannelView);
