import { setComposer } from '../slots';
import { MessageBox } from './MessageBox';

setComposer(MessageBox);

export { MessageBox };
