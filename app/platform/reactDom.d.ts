// The one name of react-dom the web build calls; the package ships no types of its own here.
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
