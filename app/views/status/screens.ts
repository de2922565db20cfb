import { registerScreen } from '../../core/navigation/screens';
import { StatusView } from './StatusView';

registerScreen('StatusView', StatusView);
