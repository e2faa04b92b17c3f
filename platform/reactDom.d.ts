// react-dom ships no types of its own; the web halves use this one call.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
