import { registerScreen } from '../../core/navigation/screens';
import { ModalBlockView } from './modal/ModalBlockView';

registerScreen('ModalBlockView', ModalBlockView as never);
