// Node: a device whose biometry tests set up; every prompt is kept so tests can see what was asked.
import type { Biometry, BiometryKind, BiometryPrompt, BiometryResult } from './biometry.types';

export type { Biometry, BiometryKind, BiometryPrompt, BiometryResult } from './biometry.types';

interface FakeDevice {
  appleNames: boolean;
  enrolled: boolean;
  kinds: BiometryKind[];
  /** The answer of the next prompts; a function can hold the prompt open. */
  answer: (prompt: BiometryPrompt) => BiometryResult | Promise<BiometryResult>;
  failQueries: boolean;
}

const initial = (): FakeDevice => ({
  appleNames: true,
  enrolled: false,
  kinds: [],
  answer: () => ({ success: false }),
  failQueries: false,
});

let device = initial();
export const biometryPrompts: BiometryPrompt[] = [];

export function setFakeBiometry(changes: Partial<FakeDevice>): void {
  device = { ...device, ...changes };
}

export function resetFakeBiometry(): void {
  device = initial();
  biometryPrompts.length = 0;
}

const biometry: Biometry = {
  get appleNames() {
    return device.appleNames;
  },
  isEnrolled: async () => {
    if (device.failQueries) throw new Error('biometry unavailable');
    return device.enrolled;
  },
  supportedKinds: async () => {
    if (device.failQueries) throw new Error('biometry unavailable');
    return [...device.kinds];
  },
  authenticate: async prompt => {
    biometryPrompts.push(prompt);
    return device.answer(prompt);
  },
};

export default biometry;
