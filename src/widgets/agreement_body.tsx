import { useCallback, useEffect, useState } from 'react';

import { textOf } from '../utils/leaf/json_read';
import { ToastUtil } from '../utils/leaf/toast_util';
import { useScreenScope } from '../utils/screen_scope';
import { AppBarPage } from './app_bar_page';
import { PullToRefresh } from './pull_to_refresh';
import { ServerHtml } from './server_html';
import './agreement_body.css';

export const AGREEMENT_PATH = '/app/agreement/agreement';

/**
 * Fetches the agreement of `type` and shows it as sanitised HTML; "正在加载..." until it has text. A pull
 * asks again, so a failed or refused request does not leave the page loading for good.
 */
export function AgreementBody({ type }: { type: string }) {
  const scope = useScreenScope();
  const [text, setText] = useState('');

  const loadData = useCallback(async () => {
    // no error callback: a transport failure leaves what is shown
    await scope().post(AGREEMENT_PATH, { type }, (reply) => {
      if (reply.status !== 200) ToastUtil.toast('系统错误');
      else if (textOf(reply.data) !== '') setText(textOf(reply.data));
    });
  }, [scope, type]);

  useEffect(() => void loadData(), [loadData]);

  return (
    <PullToRefresh className="agreement-body" onRefresh={loadData}>
      {text === '' ? (
        <p className="agreement-body__loading" role="status">
          正在加载...
        </p>
      ) : (
        <ServerHtml className="agreement-body__html" html={text} />
      )}
    </PullToRefresh>
  );
}

/** The whole agreement screen: the app bar with `title` over the agreement of `type`. */
export function AgreementScreen({ title, type }: { title: string; type: string }) {
  return (
    <section className="agreement-screen" aria-label={title}>
      <AppBarPage title={title} />
      <AgreementBody type={type} />
    </section>
  );
}
