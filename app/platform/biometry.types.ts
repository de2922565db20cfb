export type BiometryKind = 'face' | 'fingerprint';

export interface BiometryPrompt {
  promptMessage: string;
  cancelLabel: string;
}

export interface BiometryResult {
  success: boolean;
}

export interface Biometry {
  /** The device's own names for its biometry ("FaceID", "TouchID") are used where they exist. */
  readonly appleNames: boolean;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometryKind[]>;
  /** The device's own fallback (the system passcode) is always off: the app passcode is the fallback. */
  authenticate(prompt: BiometryPrompt): Promise<BiometryResult>;
}
