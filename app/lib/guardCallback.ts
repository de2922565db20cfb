export default function guardCallback<A extends unknown[]>(
  func: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    try {
      func(...args);
    } catch (error) {
      // Silenced in the app by the entry; a failing builder or stream handler must not stop its caller.
      // eslint-disable-next-line no-console
      console.debug(error);
    }
  };
}
