import type { ReactNode } from 'react';

import './login_overlay.css';

/**
 * A dialog that a login page lays over itself (not a route): it dims the page, takes every tap, and
 * leaves the back key to the page.
 */
export function LoginOverlay({ label, height, children }: { label: string; height: number; children: ReactNode }) {
  return (
    <div className="login-overlay" role="dialog" aria-modal="true" aria-label={label}>
      <div className="login-overlay__card" style={{ height: `calc(var(--u) * ${height})` }}>
        {children}
      </div>
    </div>
  );
}
