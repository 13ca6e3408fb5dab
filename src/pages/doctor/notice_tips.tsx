/*
 * Shows the fixed consultation notice as a screen of its own under a titled bar. It keeps no
 * state; the button at the bottom pops the current route and does nothing else.
 */
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import './doctor.css';

export function NoticeTips() {
  const route = useRoute();
  return (
    <section className="notice-tips" aria-label="咨询须知">
      <AppBarPage title="咨询须知" action="" />
      <div className="notice-tips__body">
        <p>1、支付完成48小时内，咨询顾问会根据您提供的联系方式与您联系。</p>
        <p>2、购买成功后，您可以获得与咨询顾问沟通的时间为120分钟。</p>
        <p>3、咨询服务购买成功后不支持退款，如有疑问，可联系客服</p>
        <button type="button" className="notice-tips__ok" onClick={() => route.pop()}>
          我知道了
        </button>
      </div>
    </section>
  );
}
