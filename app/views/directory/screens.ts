import { registerScreen } from '../../core/navigation/screens';
import { DirectoryView } from './DirectoryView';

registerScreen('DirectoryView', DirectoryView);
