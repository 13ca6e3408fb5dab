import type { NavigatorStore } from '../../utils/navigator';

/** What the avatar change is given of the profile page. */
export interface AvatarChangeHost {
  readonly navigator: NavigatorStore;
  /** Loads the profile record and the avatar again; the change calls it when it ends. */
  readonly reload: () => void;
}

/** The avatar row's tap: starts the avatar change over the profile page. */
export function bottomSheet(_host: AvatarChangeHost): void {
  // the avatar change (source sheet, crop, upload) is not part of this build yet: a tap opens nothing
}
