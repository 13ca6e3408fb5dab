import { useEffect, useState } from 'react';

import { DioUtil } from '../conf/dio_util';
import { textOf } from '../utils/json_read';
import { useScreenScope } from '../utils/screen_scope';
import { ToastUtil } from '../utils/toast_util';
import { AppBarPage } from './app_bar_page';
import { ServerHtml } from './server_html';
import './agreement_body.css';

export const AGREEMENT_PATH = '/app/agreement/agreement';

/** Fetches the agreement of `type` once and shows it as sanitised HTML; "正在加载..." until it has text. */
export function AgreementBody({ type }: { type: string }) {
  const scope = useScreenScope();
  const [text, setText] = useState('');

  useEffect(() => {
    const { guard } = scope();
    // no error callback: a transport failure leaves the loading line
    void DioUtil.getInstance().post(
      AGREEMENT_PATH,
      { type },
      guard((reply) => {
        if (reply.status === 200) setText(textOf(reply.data));
        else ToastUtil.toast('系统错误');
      }),
    );
  }, [scope, type]);

  return (
    <div className="agreement-body">
      {text === '' ? (
        <p className="agreement-body__loading" role="status">
          正在加载...
        </p>
      ) : (
        <ServerHtml className="agreement-body__html" html={text} />
      )}
    </div>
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
