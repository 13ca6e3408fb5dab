import { useRef } from 'react';

import { ImageCompressUtil } from '../../utils/leaf/image_compress_util';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import { useRoute } from '../../widgets/root_navigator';
import { CropView, type CropViewHandle } from './crop_view';
import './crop_image_route.css';

/** The cropped picture's name: its PNG bytes under "image_<ms>.jpg", the millisecond part of the time. */
export const croppedFileName = (now: Date): string => `image_${now.getMilliseconds()}.jpg`;

/** The part of a path after its last "/". */
const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The crop page: the picture in a crop view, and "确定截取", which crops and uploads the region. */
export function CropImageRoute({ bytes }: { bytes: Blob }) {
  const route = useRoute();
  const scope = useScreenScope();
  const view = useRef<CropViewHandle>(null);
  // the first answer closes the page; later ones (a second tap's) find it closing
  const closing = useRef(false);

  const upload = async (file: File, { upLoad, signal }: ReturnType<typeof scope>) => {
    const sent = await ImageCompressUtil.imageCompressAndGetFile(file);
    // nothing to send: the page stays open; a page left by the back key meanwhile sends nothing
    if (sent === null || closing.current || signal.aborted) return;
    const formData = new FormData();
    formData.append('file', sent, lastSegment(sent.name));
    void upLoad({ formData }, (reply) => {
      if (closing.current) return;
      closing.current = true;
      if (reply.status === 200) ToastUtil.toast('上传成功');
      route.pop();
    });
  };

  const onCrop = async () => {
    const screen = scope();
    const png = await view.current?.crop();
    if (!png || closing.current) return;
    const file = platform().tempDir.write(croppedFileName(new Date()), png);
    await upload(file, screen);
  };

  return (
    <div className="crop-image">
      <div className="crop-image__box">
        <CropView picture={bytes} ref={view} />
      </div>
      <button type="button" className="crop-image__button" onClick={() => void onCrop()}>
        确定截取
      </button>
    </div>
  );
}
