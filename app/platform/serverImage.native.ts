import { addressAsGiven } from './serverImage.types';

export type { ServerImages } from './serverImage.types';

// The phones' image loaders fetch and follow redirects natively, beyond reach of a check per hop.
export const serverImages = addressAsGiven;
