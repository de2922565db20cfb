/*
 * Exports nothing: importing this module is what registers the modal block screen.
 */
import { registerScreen } from '../../navigation/screens';
import { ModalBlockView } from './modal/ModalBlockView';

registerScreen('ModalBlockView', ModalBlockView as never);
