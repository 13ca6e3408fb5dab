/*
 * Shows the contact rows, four tappable rows and the company footer from the operator settings,
 * without fetching anything itself. A tap goes through `open`, which pushes the chosen page onto
 * the navigator as a slide.
 */
import type { ReactNode } from 'react';

import { Settings } from '../../conf/settings';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { UnitListArrow } from '../../widgets/unit_list_arrow';
import { UnitListText } from '../../widgets/unit_list_text';
import logo from '../../assets/images/logo.png';
import { Pages } from '../routes';
import './uc_setup.css';

/** "关于我们": the service contacts, the two agreements, the licences and the invoice request. */
export function UcAbout() {
  const navigator = useNavigator();
  // Two steps: calling `open` during render only returns the tap handler, and `page()` runs when
  // the row is tapped. So `open(() => Pages.agreement('privacy'))` builds no agreement page until
  // then. Passing `Pages.agreement('privacy')` directly would build it on every render.
  const open = (page: () => ReactNode) => () => void navigator.push(page(), 'slide');
  const { companyName, servicePhone, serviceEmail } = Settings.operator;
  return (
    <section className="uc-setup" aria-label="关于我们">
      <AppBarPage title="关于我们" action="" />
      <div className="uc-setup__body uc-about">
        <div className="uc-about__band">
          <img className="uc-about__logo" src={logo} alt={Settings.appTitle} />
        </div>
        <UnitListText title="客服电话" value={servicePhone} top={30} />
        <UnitListText title="E-mail" value={serviceEmail} top={4} />
        <UnitListArrow title="隐私政策" top={30} onTap={open(() => Pages.agreement('privacy'))} />
        <UnitListArrow title="服务协议" top={4} onTap={open(() => Pages.agreement('use'))} />
        <UnitListArrow title="证照信息" top={4} onTap={open(() => Pages.ucCertificates())} />
        <UnitListArrow title="发票申请" top={4} onTap={open(() => Pages.ucInvoice())} />
        <footer className="uc-about__footer">
          <p>{companyName}</p>
          <p>版权所有</p>
        </footer>
      </div>
    </section>
  );
}
