import type { ReactNode } from 'react';

import { useRoute } from './root_navigator';
import './app_bar_page.css';

export interface AppBarPageProps {
  readonly title: string;
  /** Accepted and ignored: the bar is always the app's blue. */
  readonly color?: string;
  /** Shown at the right end; callers without one pass "". */
  readonly action?: ReactNode;
}

/** The bar at the top of every titled page: 53 px, the app's blue, a back arrow that pops. */
export function AppBarPage({ title, action = '' }: AppBarPageProps) {
  const route = useRoute();
  return (
    <header className="app-bar-page">
      <button type="button" className="app-bar-page__back" aria-label="返回" onClick={() => route.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
      <h1 className="app-bar-page__title">{title}</h1>
      <div className="app-bar-page__action">{action}</div>
    </header>
  );
}
