/*
 * Registers the status view on load; without an import, nothing here runs.
 */
import { registerScreen } from '../../navigation/screens';
import { StatusView } from './StatusView';

registerScreen('StatusView', StatusView);
