// The one part of react-dom the app calls itself (the browser build's query notices).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
