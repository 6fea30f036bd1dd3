// The one piece of react-dom the browser body of commitNow uses (react-dom ships no types of its
// own, and the app needs no more of it).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
