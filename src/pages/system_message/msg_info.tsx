import { useCallback, useEffect, useState } from 'react';

import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ServerHtml } from '../../widgets/server_html';
import './system_message.css';

export const NEWS_INFO_PATH = '/app/news/info';
export const NEWS_READ_PATH = '/app/news/newsRead';

/** A message's body, sanitised HTML whose links open outside the app; opening it marks it read. */
export function MsgInfoPage({ newsId }: { newsId: string }) {
  const scope = useScreenScope();
  const [htmlText, setHtmlText] = useState('');

  // a body that is no text shows as none: the page keeps its loading line, and a pull asks again
  const doData = useCallback(async () => {
    await scope().post(NEWS_INFO_PATH, { newsId }, (reply) => {
      if (reply.status === 200 && typeof reply.data === 'string') setHtmlText(reply.data);
    });
  }, [scope, newsId]);

  useEffect(() => {
    // both at once: the read mark goes whatever the body's answer
    void doData();
    void scope().post(NEWS_READ_PATH, { newsId });
  }, [scope, newsId, doData]);

  return (
    <section className="msg-info" aria-label="消息">
      <AppBarPage title="消息" />
      <PullToRefresh className="msg-info__scroll" onRefresh={doData}>
        {htmlText === '' ? (
          <p className="news__loading" role="status">
            正在加载...
          </p>
        ) : (
          <ServerHtml className="msg-info__html" html={htmlText} />
        )}
      </PullToRefresh>
    </section>
  );
}
