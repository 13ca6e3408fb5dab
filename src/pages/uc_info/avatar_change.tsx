import { ImageCompressUtil } from '../../utils/leaf/image_compress_util';
import { log } from '../../utils/leaf/log';
import type { NavigatorStore } from '../../utils/leaf/navigator';
import { platform } from '../../platform';
import { PickerError } from '../../platform/image_picker';
import { DialogUtil, showAppDialog, showBottomSheet } from '../../widgets/dialog_util';
import { EjectDialog } from '../../widgets/eject_dialog';
import { type RouteHandle, useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { AvatarSourceSheet } from './avatar_source_sheet';
import { CROP_DIALOG_TITLE, CropDialog } from './crop_dialog';

export const CAMERA_DENIED_TEXT = '您还未开启拍照权限，是否前往开启?';
export const STORAGE_DENIED_TEXT = '您还未开启存储权限，是否前往开启?';
const CAMERA_ACCESS_DENIED = 'camera_access_denied';

/** One run of the avatar change, from the source sheet to the reload of the profile page. */
interface AvatarFlow {
  readonly navigator: NavigatorStore;
  /** The source sheet: it stays open under the dialogs, the picker and the crop page. */
  readonly sheet: RouteHandle;
  /** The profile page reloads its record and its avatar. */
  readonly reload: () => void;
}

/** "拍照": the camera at once when allowed, else the explanation first. */
async function takePhoto(flow: AvatarFlow): Promise<void> {
  const { permissions } = platform();
  if ((await permissions.status('camera')) === 'granted') return getImage(flow);
  const confirm = async () => {
    if ((await permissions.request('camera')) === 'granted') await getImage(flow);
    else void DialogUtil.permissionDialog(CAMERA_DENIED_TEXT, flow.navigator);
  };
  void showAppDialog(
    <EjectDialog label={CROP_DIALOG_TITLE}>
      <CropDialog confirm={() => void confirm()} cancel={() => undefined} />
    </EjectDialog>,
    { navigator: flow.navigator, barrierDismissible: false },
  );
}

/** The camera; a refused camera leads to the app's settings, other failures end quietly. */
async function getImage(flow: AvatarFlow): Promise<void> {
  let file: File | null;
  try {
    file = await platform().imagePicker.pick('camera');
  } catch (e: unknown) {
    if (e instanceof PickerError && e.code === CAMERA_ACCESS_DENIED) {
      void DialogUtil.permissionDialog(CAMERA_DENIED_TEXT, flow.navigator);
    } else {
      log.warn('avatar: camera failed', e);
    }
    return;
  }
  await cropImage(flow, file);
}

/** "相册": the gallery; a refusal asks for storage once and opens the gallery again when granted. */
async function chooseImage(flow: AvatarFlow): Promise<void> {
  const { imagePicker, permissions } = platform();
  let file: File | null;
  try {
    file = await imagePicker.pick('gallery');
  } catch (e: unknown) {
    if (!(e instanceof PickerError)) {
      log.warn('avatar: gallery failed', e);
      return;
    }
    if ((await permissions.status('storage')) === 'granted') return;
    if ((await permissions.request('storage')) !== 'granted') {
      void DialogUtil.permissionDialog(STORAGE_DENIED_TEXT, flow.navigator);
      return;
    }
    try {
      file = await imagePicker.pick('gallery');
    } catch (again: unknown) {
      log.warn('avatar: gallery failed again', again);
      return;
    }
  }
  await cropImage(flow, file);
}

/** The crop page for a picked picture; when it closes, whatever the reason, the profile reloads and the sheet goes. */
async function cropImage(flow: AvatarFlow, file: File | null): Promise<void> {
  // no picture: the sheet stays open for another try
  if (file === null) return;
  const bytes = await ImageCompressUtil.imageCompressFileSm(file);
  // a sheet closed while the picture was compressed was a cancel
  if (bytes === null || !flow.navigator.isOnStack(flow.sheet.id)) return;
  await flow.navigator.push(Pages.cropImage(bytes), 'slide');
  flow.reload();
  flow.sheet.pop();
}

/** The source sheet's content, with the steps it starts. */
function AvatarSheet({ reload }: { reload: () => void }) {
  const sheet = useRoute();
  const flow: AvatarFlow = { navigator: sheet.navigator, sheet, reload };
  return (
    <AvatarSourceSheet
      onCamera={() => void takePhoto(flow)}
      onGallery={() => void chooseImage(flow)}
      onCancel={() => sheet.pop()}
    />
  );
}

/** What the avatar change is given of the profile page. */
export interface AvatarChangeHost {
  readonly navigator: NavigatorStore;
  /** Loads the profile record and the avatar again; the change calls it when the crop page has closed. */
  readonly reload: () => void;
}

/** The avatar row's tap: shows the source sheet over the profile page. */
export function bottomSheet(host: AvatarChangeHost): void {
  void showBottomSheet(<AvatarSheet reload={host.reload} />, host.navigator);
}
