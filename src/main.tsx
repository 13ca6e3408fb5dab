import { platform } from './platform';
import { mountApp } from './mount_app';
import './widgets/theme.css';

platform().appShell.lockPortrait();
mountApp();
