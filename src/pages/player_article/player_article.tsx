import type { Article } from '../../entity/article';
import { useReportLoad } from '../../utils/report_copy';
import { ReportFrame } from '../../widgets/report_text';
import { Head } from './head';

/** The transcript page records a reading only of a report the user owns. */
export const recordsOwnedReading = (a: Article): boolean => a.isBought === '1';

/** The text of the report that was playing when the page opened, in the reader's theme. */
export function PlayerArticle({ title, id }: { title: string; id: string }) {
  const { article, loading } = useReportLoad(id, recordsOwnedReading);
  return (
    <ReportFrame label={`文稿 ${title}`} title={title} html={article.content} loading={loading}>
      {article.content !== '' && <Head article={article} />}
    </ReportFrame>
  );
}
