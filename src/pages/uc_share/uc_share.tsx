import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { isMap } from '../../utils/leaf/json_read';
import { log } from '../../utils/leaf/log';
import { ossUrl } from '../../utils/leaf/oss_url';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { platform } from '../../platform';
import type { WechatScene } from '../../platform/wechat';
import { AppBarPage } from '../../widgets/app_bar_page';
import pengyouquan from '../../assets/images/pengyouquan.png';
import shareBg from '../../assets/images/share-bg.jpg';
import weixin from '../../assets/images/weixin.png';
import { renderPoster } from './poster_render';
import '../../widgets/spinner.css';
import './uc_share.css';

export const QR_CODE_PATH = '/app/share/qrCode';
/** The picture handed to WeChat, in the temporary directory; every share overwrites it. */
export const SHARE_FILE_NAME = '报告截图.png';
export const GALLERY_QUALITY = 60;

/** The gallery name of a picture saved at `ms`: no ending. */
export const galleryName = (ms: number): string => `${ms}-yxz`;

/** The picture address of the reply's path; null: no path; "": a path that is no object-storage path. */
function qrCodeUrlOf(data: unknown): string | null {
  if (!isMap(data) || data.qRCodePath === undefined || data.qRCodePath === null) return null;
  return ossUrl(typeof data.qRCodePath === 'string' ? data.qRCodePath : '') ?? '';
}

const TILES: readonly { readonly label: string; readonly icon: string; readonly scene: WechatScene }[] = [
  { label: '微信好友', icon: weixin, scene: 'session' },
  { label: '朋友圈', icon: pengyouquan, scene: 'timeline' },
];

type PosterKey = RefObject<HTMLElement | null>;

/** One render and save; null when the poster could not be drawn. */
async function saveOnce(posterKey: PosterKey): Promise<boolean | null> {
  const png = await renderPoster(posterKey.current);
  if (png === null) return null;
  const { isSuccess } = await platform().gallery.saveImage(png, {
    quality: GALLERY_QUALITY,
    name: galleryName(Date.now()),
  });
  if (isSuccess) ToastUtil.toastDark();
  return isSuccess;
}

/** Saves the poster; a failed save asks for the storage permission when it is missing, and tries once more if granted. */
export async function saveImage(posterKey: PosterKey): Promise<void> {
  if ((await saveOnce(posterKey)) !== false) return;
  const { permissions } = platform();
  // a save that failed with the permission granted is not the permission's fault
  if ((await permissions.status('storage')) === 'granted') return;
  if ((await permissions.request('storage')) !== 'granted') return;
  await saveOnce(posterKey);
}

/** Writes the poster to the temporary file and hands it to WeChat for `scene`. */
export async function shareImageToFriends(posterKey: PosterKey, scene: WechatScene): Promise<void> {
  const png = await renderPoster(posterKey.current);
  if (png === null) return;
  const { tempDir, wechat } = platform();
  const file = tempDir.write(SHARE_FILE_NAME, png);
  // neither waited for nor shown: a missing WeChat or a failed share changes nothing here
  await wechat.shareImage({ image: file, thumbnail: file, scene });
}

const run = (action: Promise<void>) => void action.catch((e: unknown) => log.warn('share page: action stopped', e));

/** "分享APP给重要的人": the poster with the user's QR code, saved to the gallery or shared to WeChat. */
export function UcSharePage() {
  const scope = useScreenScope();
  const posterKey = useRef<HTMLDivElement>(null);
  const [qrCodeUrl, setQrCodeUrl] = useState('');
  const [loading, setLoading] = useState(true);

  const getData = useCallback(() => {
    setLoading(true);
    const { post, guard } = scope();
    // however it ends, the spinner goes: without a picture the retry icon asks again
    void post(QR_CODE_PATH, undefined, (reply) => {
      const url = reply.status === 200 ? qrCodeUrlOf(reply.data) : null;
      if (url !== null) setQrCodeUrl(url);
      setLoading(false);
    }).then(guard(() => setLoading(false)));
  }, [scope]);

  useEffect(() => getData(), [getData]);

  return (
    <section className="uc-share" aria-label="分享APP给重要的人">
      <AppBarPage title="分享APP给重要的人" />
      <div className="uc-share__body">
        <div className="uc-share__poster" ref={posterKey} style={{ backgroundImage: `url(${shareBg})` }}>
          <div className="uc-share__qr" role="group" aria-label="二维码">
            {loading ? (
              <span className="spinner uc-share__spinner" role="progressbar" aria-label="正在获取二维码" />
            ) : qrCodeUrl !== '' ? (
              <QrPicture key={qrCodeUrl} url={qrCodeUrl} />
            ) : (
              <button type="button" className="uc-share__retry" aria-label="重新获取二维码" onClick={getData}>
                <RetryIcon />
              </button>
            )}
          </div>
        </div>
        <button type="button" className="uc-share__save" onClick={() => run(saveImage(posterKey))}>
          保存至相册
        </button>
        <div className="uc-share__tiles">
          {TILES.map((tile) => (
            <button
              key={tile.scene}
              type="button"
              className="uc-share__tile"
              onClick={() => run(shareImageToFriends(posterKey, tile.scene))}
            >
              <img className="uc-share__tile-icon" src={tile.icon} alt="" />
              <span>{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The QR code; a picture that does not load shows the loader's broken-picture mark, with no retry. */
function QrPicture({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <svg className="uc-share__broken" viewBox="0 0 48 48" role="img" aria-label="二维码加载失败">
        <path
          d="M8 10h32v28H8z M8 30l9-9 7 7 5-5 11 11"
          fill="none"
          stroke="#c0c4cc"
          strokeWidth="3"
          strokeLinejoin="round"
        />
        <circle cx="31" cy="18" r="3" fill="#c0c4cc" />
        <path d="M6 42 42 6" stroke="#c0c4cc" strokeWidth="3" strokeLinecap="round" />
      </svg>
    );
  }
  return <img className="uc-share__qr-picture" src={url} alt="分享二维码" onError={() => setFailed(true)} />;
}

/** Two circular arrows. */
function RetryIcon() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden>
      <g fill="none" stroke="#409eff" strokeWidth="4" strokeLinecap="round">
        <path d="M38 20a15 15 0 0 0-27-5" />
        <path d="M10 28a15 15 0 0 0 27 5" />
      </g>
      <path d="M8 8v9h9z M40 40v-9h-9z" fill="#409eff" />
    </svg>
  );
}
