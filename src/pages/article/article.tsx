import type { Article } from '../../entity/article';
import { amountText } from '../../utils/leaf/amount_text';
import { reportOrderMap } from '../../utils/leaf/order_map';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { usePlayStateOps } from '../../utils/player/play_state';
import { useReportLoad } from '../../utils/report_copy';
import { useScreenScope } from '../../utils/screen_scope';
import { shareReport } from '../../widgets/report_share';
import { ReportFrame } from '../../widgets/report_text';
import { useNavigator } from '../../widgets/root_navigator';
import { openPayment, Pages } from '../routes';
import { BottomWidget } from './bottom_widget';
import { Head } from './head';
import './article.css';

export interface ArticlePageProps {
  readonly title: string;
  readonly id: string;
  /** The entry type, handed unchanged to playback and to the order. */
  readonly inType: string;
  readonly homeOptId: string;
}

/** The reader records a reading of an owned or a free report. */
export const recordsReading = (a: Article): boolean => a.isBought === '1' || a.money === 0;

/** The report reader: a valid local copy or the server's text, the theme tray, play, download and buy. */
export function ArticlePage({ title, id, inType, homeOptId }: ArticlePageProps) {
  const playState = usePlayStateOps();
  const scope = useScreenScope();
  const navigator = useNavigator();
  const { article, loading, reload } = useReportLoad(id, recordsReading);

  // the opener refuses a second payment screen while one is up, so a double tap buys once
  const onBuy = () => {
    const { guard } = scope();
    void openPayment(reportOrderMap(article, inType)).then(
      guard((result) => {
        if (result === 'success') reload();
      }),
    );
  };

  const onDownload = () => {
    if (article.isDownloaded === '1') {
      ToastUtil.toast('您已下载此报告，请前往下载管理查看');
      return;
    }
    // the queue shows its own toasts, also when it could not store the row
    playState.addDownloadList({ article }).catch(() => undefined);
  };

  const onPlay = () => void playState.newPlay({ article, inType, homeOptId });

  return (
    <ReportFrame label={title} title={title} html={article.content} loading={loading}>
      {article.content !== '' && (
        <Head article={article} onShare={() => shareReport(article, scope(), navigator)} onDownload={onDownload} />
      )}
      {article.isBought !== '' && article.content !== '' && (
        <BottomWidget
          money={amountText(article.money)}
          isBought={article.isBought}
          audioState={article.audioState}
          onPlay={onPlay}
          onBuy={onBuy}
        />
      )}
      <div className="article-page__mini-player" onClick={(e) => e.stopPropagation()}>
        {Pages.audioControl()}
      </div>
    </ReportFrame>
  );
}
