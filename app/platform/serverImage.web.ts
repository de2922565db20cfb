/*
 * Draws login-carrying pictures in the browser from object URLs, each holding its blob until
 * eviction revokes it.
 */
import { createServerImages } from './serverImage.types';

export type { ServerImages } from './serverImage.types';

const KEPT_PICTURES = 300;
const KEPT_BYTES = 64 * 1024 * 1024;

export const serverImages = createServerImages({
  toUri: blob => URL.createObjectURL(blob),
  release: uri => URL.revokeObjectURL(uri),
  limit: KEPT_PICTURES,
  maxBytes: KEPT_BYTES,
});
