/*
 * Shows three rows that each push one page of the account area. The menu keeps no state and makes
 * no request; the pages do their own loading once they are open.
 */
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { UnitListArrow } from '../../widgets/unit_list_arrow';
import { Pages } from '../routes';
import './uc_account.css';

/** The account-security menu; its pages come in on the default page route. */
export function UcAccount() {
  // The rows discard what push returns, so nothing here waits for an opened page or takes a result
  // from it.
  const navigator = useNavigator();
  return (
    <section className="uc-account" aria-label="账户安全">
      <AppBarPage title="账户安全" action="" />
      <div className="uc-account__body">
        <UnitListArrow title="更换手机号" top={0} onTap={() => void navigator.push(Pages.replacePhone(), 'page')} />
        <UnitListArrow title="修改密码" top={4} onTap={() => void navigator.push(Pages.replacePassword(), 'page')} />
        <UnitListArrow title="注销账号" top={4} onTap={() => void navigator.push(Pages.offAccount(), 'page')} />
      </div>
    </section>
  );
}
