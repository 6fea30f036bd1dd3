import { EventBus } from '../state/EventBus';
import { Logger } from '../logging/Logger';
import { clearCustomerId } from '../storage/storedValues';

/**
 * What a web view host may ask of the app around it. The navigation layer builds it and hands it
 * to every host, so the web layer never reaches into the navigators itself.
 */
export type WebviewEffectsPort = {
  /** Brings the tab with this id to the front, from wherever the user is. */
  showTab(id: string): void;
  /** Hands the address to the app outside that takes it; never fails towards the caller. */
  openOutside(url: string): void;
  /** Forgets the store session of every web view (its cookies); never rejects. */
  logOut(): Promise<void>;
  /** Has every web view but the tab on screen load its page again. */
  reloadOthers(): void;
  /** Opens the secondary screen over everything, on this address. */
  openSecondaryScreen(url: string): void;
};

/** One thing a policy asks for. Policies only name effects; `runWebviewEffects` carries them out. */
export type WebviewEffect =
  | { kind: 'openOutside'; url: string }
  | { kind: 'showTab'; id: string }
  /** Forget the stored customer id. */
  | { kind: 'forgetCustomer' }
  /** Tell the account tabs that the customer has logged out. */
  | { kind: 'accountUpdated' }
  /** Forget the store session, then reload every other web view a moment later. */
  | { kind: 'logOut' }
  /** Start this host's web view afresh. */
  | { kind: 'recreate' }
  /** Put this host's error screen up with the text. */
  | { kind: 'showError'; message: string }
  /** Open the secondary screen on the address. */
  | { kind: 'openSecondaryScreen'; url: string };

/** What a host itself does for the effects that concern only it. */
export type HostEffectTarget = {
  recreate(): void;
  showError(message: string): void;
};

/** How long after a logout the other web views reload: the cookie store needs the moment. */
export const LOGOUT_RELOAD_DELAY_MS = 1000;

/**
 * Carries out effects in order. Every step runs on its own: one that fails is logged and the rest
 * still run, and none is waited for.
 */
export function runWebviewEffects(
  effects: readonly WebviewEffect[],
  port: WebviewEffectsPort,
  host: HostEffectTarget,
): void {
  for (const effect of effects) {
    switch (effect.kind) {
      case 'openOutside':
        step(effect, () => port.openOutside(effect.url));
        break;
      case 'showTab':
        step(effect, () => port.showTab(effect.id));
        break;
      case 'forgetCustomer':
        step(effect, () => clearCustomerId());
        break;
      case 'accountUpdated':
        step(effect, () => EventBus.emit('accountUpdated'));
        break;
      case 'logOut':
        step(effect, () => port.logOut());
        step(effect, () => {
          setTimeout(() => step(effect, () => port.reloadOthers()), LOGOUT_RELOAD_DELAY_MS);
        });
        break;
      case 'recreate':
        step(effect, () => host.recreate());
        break;
      case 'showError':
        step(effect, () => host.showError(effect.message));
        break;
      case 'openSecondaryScreen':
        step(effect, () => port.openSecondaryScreen(effect.url));
        break;
    }
  }
}

function step(effect: WebviewEffect, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) {
      result.catch((error: unknown) => Logger.error('Web view effect failed:', effect.kind, error));
    }
  } catch (error) {
    Logger.error('Web view effect failed:', effect.kind, error);
  }
}
