import { useCallback, useEffect, useState } from 'react';

import { MessageItem } from '../../entity/message_item';
import { acceptedRecords } from '../../utils/leaf/json_read';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import { NewsList } from './msg_list';
import './system_message.css';

export const NEWS_LIST_PATH = '/app/news/list';

/** The system messages, unread ones with a red dot; a message opens its body. */
export function News() {
  const scope = useScreenScope();
  const navigator = useNavigator();
  const [newsList, setNewsList] = useState<readonly MessageItem[]>([]);

  // the whole inbox in one answer; a refused or failed request leaves the list as it was, and a pull
  // asks again; the pull's indicator waits for the answer
  const doList = useCallback(async () => {
    await scope().post(NEWS_LIST_PATH, {}, (reply) => {
      const rows = acceptedRecords(reply);
      if (rows) setNewsList(rows.map(MessageItem.fromJson));
    });
  }, [scope]);

  useEffect(() => void doList(), [doList]);

  const open = useCallback(
    async (message: MessageItem) => {
      await navigator.push(Pages.msgInfo(message.id), 'slide');
      void doList();
    },
    [navigator, doList],
  );

  return (
    <section className="news" aria-label="消息">
      <AppBarPage title="消息" />
      <PullToRefresh className="news__scroll" onRefresh={doList}>
        {newsList.length === 0 ? (
          <p className="news__loading" role="status">
            正在加载...
          </p>
        ) : (
          <NewsList newsList={newsList} onOpen={(m) => void open(m)} />
        )}
      </PullToRefresh>
    </section>
  );
}
