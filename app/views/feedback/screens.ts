/*
 * Registers the FeedbackView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { FeedbackView } from './FeedbackView';

registerScreen('FeedbackView', FeedbackView);
