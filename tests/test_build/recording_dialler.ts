import { callLog } from '../../src/platform/call_log';
import { type Dialler, telUri } from '../../src/platform/dialler';

// A headless browser would leave the page for a "tel:" address: the test build records it instead.
export const recordingDialler = {
  dial(number) {
    const uri = telUri(number);
    if (uri !== null) callLog.record('dialler', 'dial', { uri });
  },
} satisfies Dialler;
