// A component whose code the browser fetches, as a chunk of its own, the first time it is drawn
// (or, with `shows`, the first time its props say it shows anything): it draws nothing until its
// code is there. A failed fetch, or one that never answers, says so in the console and is tried
// again a few seconds later, for as long as the component is drawn. Used for library code the
// first page never draws (metro.config.js says which).
'use strict';

const React = require('react');

// Expo's bundle loader fetches the chunk; see src/engagement/loadEngagementStack.web.ts.
require('expo/src/async-require/index');

const RETRY_MS = 5_000;
// A request that never answers counts as failed after this long, and is made again.
const TIMEOUT_MS = 20_000;

/**
 * `load` gives the component (an `import()`, or a module whose default export is the component).
 * `shows(props)`, when given, says whether the real component would draw anything with these
 * props; until it does, nothing is fetched.
 */
function laterComponent(what, load, { shows = () => true } = {}) {
  let Component = null;
  let pending = null;
  const fetchComponent = () => {
    pending ??= withTimeout(load()).then(
      (module) => {
        Component = module.default ?? module;
        return Component;
      },
      (cause) => {
        pending = null;
        throw new Error(`Could not load ${what}: ${cause?.message ?? String(cause)}`);
      },
    );
    return pending;
  };

  function Later(props) {
    const [Loaded, setLoaded] = React.useState(() => Component);
    const [attempt, setAttempt] = React.useState(0);
    const wanted = shows(props);
    React.useEffect(() => {
      if (Loaded || !wanted) return;
      let current = true;
      let retry;
      fetchComponent().then(
        (component) => {
          if (current) setLoaded(() => component);
        },
        (error) => {
          if (!current) return;
          console.error(error.message);
          retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        current = false;
        clearTimeout(retry);
      };
    }, [Loaded, wanted, attempt]);
    return Loaded ? React.createElement(Loaded, props) : null;
  }
  Later.displayName = `Later(${what})`;
  return Later;
}

function withTimeout(promise) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no answer in ${TIMEOUT_MS / 1000} s`)),
      TIMEOUT_MS,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

module.exports = {
  laterComponent,
  LATER_COMPONENT_RETRY_MS: RETRY_MS,
  LATER_COMPONENT_TIMEOUT_MS: TIMEOUT_MS,
};
