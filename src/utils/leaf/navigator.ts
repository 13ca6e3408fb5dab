import type { ReactNode } from 'react';

import { platform } from '../../platform';

/** How a route comes in and goes: the two slides of the app, the plain page route, dialogs and sheets. */
export type RouteKind = 'slide' | 'slideBottom' | 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Dialogs and sheets: a tap on the dimmed area closes them. */
  readonly barrierDismissible?: boolean;
}

export const ROUTE_DURATION_MS: Readonly<Record<RouteKind, number>> = {
  slide: 600,
  slideBottom: 600,
  page: 300,
  dialog: 150,
  sheet: 250,
};

export type RoutePhase = 'entering' | 'shown' | 'leaving';

/** A back handler answers whether the back request may go through (pop the route, or leave the app). */
export type BackHandler = () => boolean;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly options: RouteOptions;
  readonly phase: RoutePhase;
}

interface Slot {
  entry: RouteEntry;
  resolve: (value: unknown) => void;
  backHandlers: BackHandler[];
  timer?: ReturnType<typeof setTimeout>;
  /** Aborted once the route leaves the stack, before its exit has played. */
  readonly closed: AbortController;
}

export const isOverlay = (kind: RouteKind): boolean => kind === 'dialog' || kind === 'sheet';

/**
 * The route stack. Pages below the top stay mounted; a popped route plays its exit before it goes.
 * `push` gives a promise of the value the route is popped with (undefined on back).
 */
export class NavigatorStore {
  private slots: Slot[] = [];
  /** Routes on their way out: drawn until their exit has played. */
  private leaving: Slot[] = [];
  private nextId = 1;
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Routes to draw, bottom first, those leaving included. */
  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The routes on the stack, bottom first (leaving ones excluded). */
  routes(): readonly RouteEntry[] {
    return this.slots.map((s) => s.entry);
  }

  /** The first route of the app: there from the start, without coming in. */
  setInitial(element: ReactNode): void {
    if (this.slots.length > 0) return;
    this.slots.push({
      entry: { id: this.nextId++, kind: 'page', element, options: {}, phase: 'shown' },
      resolve: () => undefined,
      backHandlers: [],
      closed: new AbortController(),
    });
    this.emit();
  }

  push<T = unknown>(element: ReactNode, kind: RouteKind = 'slide', options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const slot: Slot = {
        entry: { id: this.nextId++, kind, element, options, phase: 'entering' },
        resolve: resolve as (value: unknown) => void,
        backHandlers: [],
        closed: new AbortController(),
      };
      this.slots.push(slot);
      this.settleEntering(slot);
      this.emit();
    });
  }

  /** Puts `element` alone on the stack; every other route is removed and answers undefined. */
  replaceAll(element: ReactNode, kind: RouteKind = 'page'): Promise<unknown> {
    const old = this.slots;
    this.slots = [];
    const pushed = this.push(element, kind);
    // the old routes stay drawn under the new one until it has come in
    for (const slot of old) this.retire(slot, ROUTE_DURATION_MS[kind], undefined, false);
    this.emit();
    return pushed;
  }

  /** Pops the top route with `value`. Answers false when only one route is left. */
  pop(value?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const slot = this.slots.pop();
    if (!slot) return false;
    this.retire(slot, ROUTE_DURATION_MS[slot.entry.kind], value, true);
    this.emit();
    return true;
  }

  /** Pops the route `id` when it is on top, or removes it from below. */
  popRoute(id: number, value?: unknown): void {
    const top = this.slots[this.slots.length - 1];
    if (top?.entry.id === id) {
      this.pop(value);
      return;
    }
    const index = this.slots.findIndex((s) => s.entry.id === id);
    if (index < 0) return;
    const [slot] = this.slots.splice(index, 1);
    if (slot) this.retire(slot, 0, value, false);
    this.emit();
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  isTop(id: number): boolean {
    return this.slots[this.slots.length - 1]?.entry.id === id;
  }

  isOnStack(id: number): boolean {
    return this.slots.some((s) => s.entry.id === id);
  }

  /** Aborted once route `id` has been popped or replaced (already aborted for a route not on the stack). */
  closedSignal(id: number): AbortSignal {
    return (
      (this.slots.find((s) => s.entry.id === id) ?? this.leaving.find((s) => s.entry.id === id))?.closed.signal ??
      AbortSignal.abort()
    );
  }

  /** Registers a handler on route `id`; the last one registered answers a back request. */
  addBackHandler(id: number, handler: BackHandler): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return () => undefined;
    slot.backHandlers.push(handler);
    return () => {
      slot.backHandlers = slot.backHandlers.filter((h) => h !== handler);
    };
  }

  /** A back request (browser back, the back gesture): the top route's handler decides. */
  handleBack(): void {
    const top = this.slots[this.slots.length - 1];
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    const allowed = handler ? handler() : true;
    if (!allowed) return;
    if (this.slots.length > 1) this.pop();
    else platform().appShell.exitApp();
  }

  private settleEntering(slot: Slot): void {
    slot.timer = setTimeout(() => {
      if (slot.entry.phase !== 'entering') return;
      slot.entry = { ...slot.entry, phase: 'shown' };
      this.emit();
    }, ROUTE_DURATION_MS[slot.entry.kind]);
  }

  private retire(slot: Slot, afterMs: number, value: unknown, animate: boolean): void {
    clearTimeout(slot.timer);
    slot.closed.abort();
    slot.resolve(value);
    slot.backHandlers = [];
    if (afterMs <= 0) return;
    slot.entry = {
      ...slot.entry,
      phase: animate ? 'leaving' : slot.entry.phase === 'entering' ? 'shown' : slot.entry.phase,
    };
    this.leaving.push(slot);
    slot.timer = setTimeout(() => {
      this.leaving = this.leaving.filter((s) => s !== slot);
      this.emit();
    }, afterMs);
  }

  private emit(): void {
    // leaving routes keep their place: below the stack for a replace, above it for a pop
    const under = this.leaving.filter((s) => s.entry.phase !== 'leaving').map((s) => s.entry);
    const over = this.leaving.filter((s) => s.entry.phase === 'leaving').map((s) => s.entry);
    this.snapshot = [...under, ...this.slots.map((s) => s.entry), ...over];
    for (const l of this.listeners) l();
  }
}
