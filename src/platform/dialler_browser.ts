import { type Dialler, telUri } from './dialler';

// A phone's browser passes a "tel:" address to its dialler; the page stays where it is.
export const browserDialler = {
  dial(number) {
    const uri = telUri(number);
    if (uri !== null) window.location.assign(uri);
  },
} satisfies Dialler;
