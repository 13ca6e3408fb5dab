import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { PlayStateProvider } from './utils/player/play_state';
import { MyApp } from './app';
import type { AppServices } from './composition_root';

/** Renders the app on `services` into #root, if the document has one; `extra` is rendered beside it, inside the providers. */
export function mountApp(services: AppServices, extra?: ReactNode): void {
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <PlayStateProvider store={services.player}>
          <MyApp navigator={services.navigator} />
          {extra}
        </PlayStateProvider>
      </StrictMode>,
    );
  }
}
