import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { PlayStateProvider } from './utils/player/play_state';
import { MyApp } from './app';

/** Renders the app into #root, if the document has one; `extra` is rendered beside it, inside the providers. */
export function mountApp(extra?: ReactNode): void {
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <PlayStateProvider>
          <MyApp />
          {extra}
        </PlayStateProvider>
      </StrictMode>,
    );
  }
}
