import { registerScreen } from '../../core/navigation/screens';
import { CreateDiscussionView } from './CreateDiscussionView';

registerScreen('CreateDiscussionView', CreateDiscussionView);
