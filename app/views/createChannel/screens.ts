import { registerScreen } from '../../core/navigation/screens';
import { CreateChannelView } from './CreateChannelView';

registerScreen('CreateChannelView', CreateChannelView);
