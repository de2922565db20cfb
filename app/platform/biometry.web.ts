// Browsers offer no biometric prompt to a page: the passcode is the only way in.
import type { Biometry } from './biometry.types';

export type { Biometry, BiometryKind, BiometryPrompt, BiometryResult } from './biometry.types';

const biometry: Biometry = {
  appleNames: false,
  isEnrolled: async () => false,
  supportedKinds: async () => [],
  authenticate: async () => ({ success: false }),
};

export default biometry;
