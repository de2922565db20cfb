import { addressAsGiven } from './serverImage.types';

export type { ServerImages } from './serverImage.types';

// Node draws nothing: component tests see the address they built.
export const serverImages = addressAsGiven;
