/*
 * Draws the transcript's head bar and hands its article to shareReport when the user taps share.
 */
import type { Article } from '../../entity/article';
import { useScreenScope } from '../../utils/screen_scope';
import { ReaderHeadBar } from '../../widgets/reader_head';
import { shareReport } from '../../widgets/report_share';
import { useNavigator } from '../../widgets/root_navigator';

/** The transcript's head bar: back and share. */
export function Head({ article }: { article: Article }) {
  const scope = useScreenScope();
  const navigator = useNavigator();
  // scope() is called inside the handler, so it is evaluated at the tap, not at render.
  return <ReaderHeadBar onShare={() => shareReport(article, scope(), navigator, { needsIcon: true })} />;
}
