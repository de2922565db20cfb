import { registerScreen } from '../../core/navigation/screens';
import { FeedbackView } from './FeedbackView';

registerScreen('FeedbackView', FeedbackView);
