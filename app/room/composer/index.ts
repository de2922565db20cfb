export { MessageBox } from './MessageBox';
export type { ComposerHandle, ComposerProps } from './types';
