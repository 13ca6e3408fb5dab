// Test-only page: the app's scaffolding around buttons that open the shared view pieces.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { DioUtil } from '../../src/conf/dio_util';
import { asMap, readString } from '../../src/utils/leaf/json_read';
import { NavigatorStore } from '../../src/utils/leaf/navigator';
import { callLog } from '../../src/platform/call_log';
import { openUpdateDialog } from '../../src/widgets/app_update_dialog';
import { RootNavigator, useNavigator } from '../../src/widgets/root_navigator';
import { openShareSheet, shareLink, shareThumbUrl } from '../../src/widgets/share_widget';
import { ToastHost } from '../../src/widgets/toast_host';
import { Pages } from '../../src/pages/routes';
import '../../src/widgets/theme.css';

const LONG_EXPLAIN =
  '本次更新带来了全新的报告朗读体验:支持0.5倍至2倍的倍速播放,后台播放更加稳定;' +
  '新增阅读历史与离线下载管理,下载的报告在没有网络时也能收听;优化了首页加载速度与图片显示;' +
  '修复了部分机型上播放进度条拖动不准确、锁屏后无法切换下一篇的问题;会员中心新增发票申请入口。';

/**
 * Only the id goes to the server. The title and explain text reach the sheet straight from here,
 * while the link and thumbnail are built from the reply.
 */
const REPORT = { id: '3', title: '2024年中国新能源汽车行业研究报告', explain: '从销量、渠道与政策三个角度看行业走向' };

/** Shares the report the way the reader does: a share id from the server, then the sheet. */
function shareReport(navigator: NavigatorStore): void {
  // The sheet opens from the reply callback, so a press shows nothing until the server has
  // answered.
  void DioUtil.getInstance().post('/app/share/shareArticle', { id: REPORT.id }, (reply) => {
    // Any other status ends the share here without a sheet or a message from this function.
    if (reply.status !== 200) return;
    const data = asMap(reply.data);
    void openShareSheet(
      {
        title: REPORT.title,
        webPage: shareLink(readString(data, 'shareId')),
        description: REPORT.explain,
        thumbUrl: shareThumbUrl(readString(data, 'articleIcon')),
      },
      navigator,
    );
  });
}

/**
 * Rendered as the first page of the navigator below, so each button opens its dialog, sheet or
 * page over this one.
 */
function Bench() {
  const navigator = useNavigator();
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 24 }}>
      <button type="button" onClick={() => shareReport(navigator)}>
        分享报告
      </button>
      <button type="button" onClick={() => openUpdateDialog(LONG_EXPLAIN, navigator)}>
        版本更新
      </button>
      <button type="button" onClick={() => void navigator.push(Pages.agreement('use'), 'slide')}>
        服务协议
      </button>
      <button type="button" onClick={() => void navigator.push(Pages.agreement('privacy'), 'slide')}>
        隐私政策
      </button>
      <button type="button" onClick={() => void navigator.push(Pages.agreementVip(), 'slide')}>
        会员协议
      </button>
      <button type="button" onClick={() => void navigator.push(Pages.agreementDoctor(), 'slide')}>
        专家协议
      </button>
    </main>
  );
}

/**
 * Created once at module level: a store made during render could be replaced under StrictMode,
 * which renders components twice in development, and the pages pushed so far would be lost.
 */
const navigator = new NavigatorStore();
// Set before the root renders, so the first render already has a page to show.
navigator.setInitial(<Bench />);
// A function rather than a stored list, so each read asks the log again and includes calls made
// since page load.
(window as Window & { __widgets?: unknown }).__widgets = { calls: () => callLog.all() };

const root = document.getElementById('root');
// Without a root element nothing is rendered and no error is thrown, though the hook above is
// already in place.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <div className="app" lang="zh-CN">
        <RootNavigator navigator={navigator} />
        <ToastHost />
      </div>
    </StrictMode>,
  );
}
