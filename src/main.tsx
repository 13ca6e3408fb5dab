import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { platform } from './platform';
import { PlayStateProvider } from './utils/play_state';
import { MyApp } from './app';
import './widgets/theme.css';

platform().appShell.lockPortrait();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PlayStateProvider>
        <MyApp />
      </PlayStateProvider>
    </StrictMode>,
  );
}
