import { callLog } from './call_log';
import { type Dialler, telUri } from './dialler';
import { testProbe } from './test_probe';

// A phone's browser passes a "tel:" address to its dialler; the page stays where it is.
export const browserDialler = {
  dial(number) {
    const uri = telUri(number);
    if (uri !== null) window.location.assign(uri);
  },
} satisfies Dialler;

// Headless browsers would leave the page for a "tel:" address: the test build records it instead.
export const standInDialler = {
  dial(number) {
    const uri = telUri(number);
    if (uri === null) return;
    callLog.record('dialler', 'dial', { uri });
    // browser tests of the whole app read the marks
    testProbe.mark(`dial ${uri}`);
  },
} satisfies Dialler;
