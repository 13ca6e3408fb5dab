// The development build that `npm start` runs beside the server (start.mjs), quiet but for its warnings
// and errors.
import { workerData } from 'node:worker_threads';

import { build } from 'vite';

await build({ root: workerData.root, mode: 'development', logLevel: 'warn' });
