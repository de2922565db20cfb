/*
 * Registers the CreateDiscussionView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { CreateDiscussionView } from './CreateDiscussionView';

registerScreen('CreateDiscussionView', CreateDiscussionView);
