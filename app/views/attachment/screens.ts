/*
 * Registers the attachment, forward and storage screens by name as a side effect of being
 * imported.
 */
import { registerScreen } from '../../navigation/screens';
import { ForwardView } from '../forward/ForwardView';
import { StorageView } from '../storage/StorageView';
import { AttachmentView } from './AttachmentView';

registerScreen('AttachmentView', AttachmentView as never);
registerScreen('ForwardView', ForwardView as never);
registerScreen('StorageView', StorageView as never);
