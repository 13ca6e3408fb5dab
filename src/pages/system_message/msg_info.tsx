import { useEffect, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { ServerHtml } from '../../widgets/server_html';
import './system_message.css';

export const NEWS_INFO_PATH = '/app/news/info';
export const NEWS_READ_PATH = '/app/news/newsRead';

/** A message's body, sanitised HTML whose links open outside the app; opening it marks it read. */
export function MsgInfoPage({ newsId }: { newsId: string }) {
  const scope = useScreenScope();
  const [htmlText, setHtmlText] = useState('');

  useEffect(() => {
    const { guard } = scope();
    const dio = DioUtil.getInstance();
    // both at once: the read mark goes whatever the body's answer
    void dio.post(
      NEWS_INFO_PATH,
      { newsId },
      guard((reply) => {
        // a body that is no text shows as none: the page keeps its loading line
        if (reply.status === 200) setHtmlText(typeof reply.data === 'string' ? reply.data : '');
      }),
    );
    void dio.post(NEWS_READ_PATH, { newsId });
  }, [scope, newsId]);

  return (
    <section className="msg-info" aria-label="消息">
      <AppBarPage title="消息" />
      <div className="msg-info__scroll">
        {htmlText === '' ? (
          <p className="news__loading" role="status">
            正在加载...
          </p>
        ) : (
          <ServerHtml className="msg-info__html" html={htmlText} />
        )}
      </div>
    </section>
  );
}
