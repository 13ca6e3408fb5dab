import { Settings } from '../conf/settings';
import { log } from '../utils/leaf/log';
import type { NavigatorStore } from '../utils/leaf/navigator';
import { ossUrl } from '../utils/leaf/oss_url';
import { platform } from '../platform';
import type { WechatScene } from '../platform/wechat';
import pengyouquan from '../assets/images/pengyouquan.png';
import weixin from '../assets/images/weixin.png';
import { showBottomSheet } from './dialog_util';
import { useRoute } from './root_navigator';
import './share_widget.css';

export interface ShareWidgetProps {
  /** The report title. */
  readonly title: string;
  /** The link to share. */
  readonly webPage: string;
  /** The report's explain text. */
  readonly description: string;
  /** Full address of the thumbnail picture. */
  readonly thumbUrl: string;
}

/** The link of the share page for a share id from "/app/share/shareArticle". */
export function shareLink(shareId: string): string {
  return `${Settings.shareBaseUrl}/#/sharePage?shareId=${encodeURIComponent(shareId)}`;
}

/** The thumbnail address of an object-storage path; an unusable path shares without a thumbnail. */
export function shareThumbUrl(path: string): string {
  return ossUrl(path) ?? '';
}

const TILES: readonly { readonly label: string; readonly icon: string; readonly scene: WechatScene }[] = [
  { label: '微信好友', icon: weixin, scene: 'session' },
  { label: '朋友圈', icon: pengyouquan, scene: 'timeline' },
];

/** The sheet that shares a report to a WeChat chat or the moments timeline; a share leaves it open. */
export function ShareWidget({ title, webPage, description, thumbUrl }: ShareWidgetProps) {
  const route = useRoute();

  const toShare = (scene: WechatScene) => {
    // the app neither waits for nor shows the outcome: a missing WeChat or a failed share changes nothing
    try {
      platform()
        .wechat.shareWebPage({ webPage, title, description, thumbUrl, scene })
        .catch((e: unknown) => log.warn('share: not shared', e));
    } catch (e: unknown) {
      log.warn('share: not shared', e);
    }
  };

  return (
    <div className="share-widget" role="dialog" aria-label="分享">
      <div className="share-widget__card">
        <div className="share-widget__row">
          {TILES.map((tile) => (
            <button key={tile.scene} type="button" className="share-widget__tile" onClick={() => toShare(tile.scene)}>
              <img className="share-widget__icon" src={tile.icon} alt="" width={40} height={40} />
              <span className="share-widget__label">{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
      <button type="button" className="share-widget__cancel" onClick={() => route.pop()}>
        取消
      </button>
    </div>
  );
}

/** Shows the share sheet over `navigator`; answers when it has closed. */
export function openShareSheet(props: ShareWidgetProps, navigator: NavigatorStore): Promise<unknown> {
  return showBottomSheet(<ShareWidget {...props} />, navigator);
}
