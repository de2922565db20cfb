import log from './log';

export default function guardCallback<A extends unknown[]>(
  func: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    try {
      func(...args);
    } catch (error) {
      // A failing builder or stream handler must not stop its caller; the failure is still reported.
      log(error);
    }
  };
}
