/*
 * Registers the AutoTranslateView screen by name when the module is imported.
 */
import { registerScreen } from '../../navigation/screens';
import { AutoTranslateView } from './AutoTranslateView';

registerScreen('AutoTranslateView', AutoTranslateView);
