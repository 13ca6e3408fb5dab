/*
 * Fills the reader's head bar next to the share button, choosing from ownership, the download
 * queue and the stored state of the report. An unowned report gets the share button only.
 */
import type { Article } from '../../entity/article';
import { useDownloadPercent, usePlayStateSelect } from '../../utils/player/play_state';
import { ReaderHeadBar, TintedIcon } from '../../widgets/reader_head';
import downloadImg from '../../assets/images/wzxz.png';
import downloadedImg from '../../assets/images/wzxzcg.png';

/** The reader's head bar: back, share and, for an owned report, the download button or its percent. */
export function Head({
  article,
  onShare,
  onDownload,
}: {
  article: Article;
  onShare: () => void;
  onDownload: () => void;
}) {
  const downloadPercent = useDownloadPercent();
  const downloadList = usePlayStateSelect((s) => s.downloadList);
  // The percent is a single number for the whole queue and counts for its first entry. With 35 %
  // and report 8 in front, report 7 still shows its button; an empty queue gives undefined, which
  // matches no id.
  const downloading = downloadPercent > 0 && downloadList[0]?.id === article.id;
  return (
    <ReaderHeadBar onShare={onShare}>
      {article.isBought === '1' &&
        (downloading ? (
          <span className="reader-head__percent" role="status" aria-label="下载进度">
            {downloadPercent}%
          </span>
        ) : (
          <button
            type="button"
            className="reader-head__button"
            aria-label={article.isDownloaded === '1' ? '已下载' : '下载'}
            onClick={onDownload}
          >
            <TintedIcon src={article.isDownloaded === '1' ? downloadedImg : downloadImg} />
          </button>
        ))}
    </ReaderHeadBar>
  );
}
