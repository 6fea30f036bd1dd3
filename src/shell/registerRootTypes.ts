// What starting the app asks of the root registration, on phones and in the browser alike. Both
// bodies are checked against this one contract, so neither can drift from what start-up expects.
import type { ComponentType } from 'react';

export type RootRegistration = {
  /** Name the root component is registered under; the native projects start it by this name. */
  ROOT_COMPONENT_NAME: string;
  /** Registers the app's root component (and, where nothing native starts it, runs it). */
  registerRoot(component: ComponentType): void;
};
