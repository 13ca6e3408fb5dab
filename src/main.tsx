/*
 * Starts the app: locks portrait, mounts the composed services, then sets up offline use.
 */
import { platform } from './platform';
import { composeApp } from './composition_root';
import { mountApp } from './mount_app';
import './widgets/theme.css';

platform().appShell.lockPortrait();
mountApp(composeApp());
platform().offline.registerWorker();
// Not awaited: nothing here depends on the outcome.
void platform().offline.persistStorage();
