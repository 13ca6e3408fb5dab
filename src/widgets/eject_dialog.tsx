import type { ReactNode } from 'react';

import './eject_dialog.css';

/** The frame of the app's own dialogs: no padding, rounded corners, a thin blue border. */
export function EjectDialog({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="eject-dialog" role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>
  );
}
