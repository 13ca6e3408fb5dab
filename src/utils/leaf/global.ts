import type { NavigatorStore } from './navigator';

/**
 * The handle of the root navigator (the app's navigator key), for code that opens a page without
 * being asked by a screen, such as the payment opener. The composition root attaches the root
 * navigator before the app renders; tests attach theirs.
 */
class NavigatorKey {
  #navigator: NavigatorStore | null = null;

  get currentState(): NavigatorStore | null {
    return this.#navigator;
  }

  attach(navigator: NavigatorStore | null): void {
    this.#navigator = navigator;
  }
}

export const Global = { navigatorKey: new NavigatorKey() } as const;
