/*
 * Lists the consequences of closing an account and offers two ways on: to the confirmation page,
 * or back. Nothing is sent from here; the request belongs to the page that the apply button opens.
 */
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator, useRoute } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import './uc_account.css';

/**
 * Each text carries its own number, since the list adds none, and also serves as its React key.
 * Two equal texts would therefore clash.
 */
const RULES = [
  '1、该账号将无法再登录使用。',
  '2、相同的手机号再次注册，将被视作一个全新的用户。',
  '3、账号下的全部使用记录，包括但不限于个人资料、浏览记录、收听记录、下载记录、收藏记录、积分记录等数据等都将被删除且无法被找回。',
  '4、账号下的所有资产和权益，包括但不限于未过期的报告阅读收听权限、积分等将被清零且无法恢复。',
  '5、若有其他疑问，可以进入关于我们，拨打客服电话询问详情。',
] as const;

/** What closing the account means; keeping the account is the emphasised choice. */
export function OffAccount() {
  const navigator = useNavigator();
  // The keep button pops through this page's own route, while the navigator is used for pushing.
  const route = useRoute();
  return (
    <section className="uc-account uc-account--white" aria-label="账户注销">
      <AppBarPage title="账户注销" action="" />
      <div className="uc-account__body off-account">
        <h2 className="off-account__headline">注销账号后，您的账号信息将全部删除</h2>
        <ul className="off-account__rules">
          {RULES.map((rule) => (
            <li key={rule}>{rule}</li>
          ))}
        </ul>
        <div className="off-account__actions">
          <button
            type="button"
            className="off-account__button off-account__button--apply"
            onClick={() => void navigator.push(Pages.offAccountCheck(), 'slide')}
          >
            申请注销
          </button>
          <button type="button" className="off-account__button off-account__button--keep" onClick={() => route.pop()}>
            考虑一下
          </button>
        </div>
      </div>
    </section>
  );
}
