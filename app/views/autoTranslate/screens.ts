import { registerScreen } from '../../core/navigation/screens';
import { AutoTranslateView } from './AutoTranslateView';

registerScreen('AutoTranslateView', AutoTranslateView);
