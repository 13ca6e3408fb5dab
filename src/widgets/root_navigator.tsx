/*
 * Draws the stack held by a NavigatorStore and gives components inside a route their way back to
 * it. RootNavigator subscribes to the store and renders one RouteView per entry; each view passes
 * its route's id and closed signal down through contexts, which the hooks here read. The stack
 * itself lives in the store: a pop, barrier tap or back request goes there, and the new snapshot
 * brings the redraw.
 */
import {
  Component,
  createContext,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';

import { log } from '../utils/leaf/log';
import {
  type BackHandler,
  isOverlay,
  type NavigatorStore,
  ROUTE_DURATION_MS,
  type RouteEntry,
} from '../utils/leaf/navigator';
import { useLatest } from '../utils/leaf/use_latest';
import { RouteClosedContext } from '../utils/screen_scope';
import { platform } from '../platform';
import './root_navigator.css';

interface RouteScope {
  readonly navigator: NavigatorStore;
  readonly id: number;
}

const RouteContext = createContext<RouteScope | null>(null);

export interface RouteHandle {
  /** Closes this route with `value` (the awaited push answers it). */
  pop(value?: unknown): void;
  readonly navigator: NavigatorStore;
  readonly id: number;
}

/** The route the calling component lives in. */
export function useRoute(): RouteHandle {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute needs a route of the RootNavigator');
  // pop names this route's id, so it does not simply close whatever is on top. The handle keeps
  // its identity as long as the scope does, which makes it usable in dependency lists.
  return useMemo(() => ({ pop: (value?: unknown) => scope.navigator.popRoute(scope.id, value), ...scope }), [scope]);
}

/** The navigator of the route the calling component lives in. */
export function useNavigator(): NavigatorStore {
  return useRoute().navigator;
}

/** While mounted, `handler` answers back requests that reach this component's route. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, id } = useRoute();
  const latest = useLatest(handler);
  // A wrapper is registered once and looks up the newest handler when called, so an inline handler
  // does not re-register on each render.
  useEffect(() => navigator.addBackHandler(id, () => latest.current()), [navigator, id, latest]);
}

/**
 * Each route has its own boundary, so a page that throws while rendering leaves the other routes
 * standing. React does not bring errors from event handlers or timers here.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn('navigator: a page failed to render', error, info.componentStack);
  }

  override render(): ReactNode {
    // Retry clears the flag and mounts the children afresh; if they throw again, the alert
    // returns.
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route__failed" role="alert">
        <p>页面出错了</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}

function RouteView({ entry, navigator, covered }: { entry: RouteEntry; navigator: NavigatorStore; covered: boolean }) {
  // Without the memo each redraw of the stack would hand every context reader a new value and
  // re-render it.
  const scope = useMemo(() => ({ navigator, id: entry.id }), [navigator, entry.id]);
  const closed = useMemo(() => navigator.closedSignal(entry.id), [navigator, entry.id]);
  const overlay = isOverlay(entry.kind);
  const top = navigator.isTop(entry.id);
  const style = { animationDuration: `${ROUTE_DURATION_MS[entry.kind]}ms` };
  const onBarrier = () => {
    // A tap on the barrier of a dialog that is no longer on top is ignored.
    if (entry.options.barrierDismissible && top) navigator.popRoute(entry.id);
  };
  return (
    <div
      className={`route route--${entry.kind} route--${entry.phase}${covered ? ' route--covered' : ''}`}
      data-route-id={entry.id}
      inert={!top || entry.phase === 'leaving'}
      aria-hidden={!top ? true : undefined}
    >
      {overlay && <div className="route__barrier" style={style} onClick={onBarrier} aria-hidden />}
      <div className="route__body" style={style}>
        <RouteContext.Provider value={scope}>
          <RouteClosedContext.Provider value={closed}>
            <RouteErrorBoundary>
              <Suspense fallback={<div className="route__suspense" />}>{entry.element}</Suspense>
            </RouteErrorBoundary>
          </RouteClosedContext.Provider>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Draws the route stack and routes the platform's back requests to it. */
export function RootNavigator({ navigator }: { navigator: NavigatorStore }) {
  // Both functions are passed bare, so they must work without a receiver, and getSnapshot must
  // return the same array until the stack changes, or React keeps re-rendering.
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useEffect(() => platform().appShell.onBack(() => navigator.handleBack()), [navigator]);

  // a full page that has come in hides what lies below it (still mounted, so it keeps its state)
  let coverFrom = -1;
  // With home and detail shown and a dialog above, coverFrom is 1 and only home is covered. While
  // detail is still entering it stays 0, so home remains visible beneath the animation.
  entries.forEach((e, i) => {
    if (!isOverlay(e.kind) && e.phase === 'shown' && navigator.isOnStack(e.id)) coverFrom = i;
  });
  // Keying by entry id lets a page keep its DOM and state while entries around it come and go.
  return (
    <div className="root-navigator">
      {entries.map((entry, i) => (
        <RouteView key={entry.id} entry={entry} navigator={navigator} covered={i < coverFrom} />
      ))}
    </div>
  );
}
