/*
 * Answers the app's biometry questions on a phone through expo-local-authentication, narrowing the
 * library's types and prompt results to the kinds and the bare success flag of `Biometry`.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import type { Biometry, BiometryKind } from './biometry.types';

export type { Biometry, BiometryKind, BiometryPrompt, BiometryResult } from './biometry.types';

const KINDS: Partial<Record<LocalAuthentication.AuthenticationType, BiometryKind>> = {
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
};

const biometry: Biometry = {
  appleNames: Platform.OS === 'ios',
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  supportedKinds: async () => {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A type without an entry in `KINDS`, such as iris, maps to undefined and is dropped:
    // fingerprint and iris give ['fingerprint'].
    return types.map(type => KINDS[type]).filter((kind): kind is BiometryKind => kind !== undefined);
  },
  authenticate: async ({ promptMessage, cancelLabel }) => {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
    });
    // Drops the reason for a failure, so a cancelled prompt and a failed match look alike to
    // callers.
    return { success: result.success };
  },
};

export default biometry;
