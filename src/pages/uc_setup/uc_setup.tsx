/*
 * Draws the settings menu: three rows that each push a page onto the navigator with a slide, and
 * the logout row, which acts by itself. The arrow rows take their gap in design units.
 */
import { useScreen } from '../../utils/leaf/screen';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useNavigator } from '../../widgets/root_navigator';
import { UnitListArrow } from '../../widgets/unit_list_arrow';
import { Pages } from '../routes';
import { UcSetUpOut } from './uc_setup_out';
import './uc_setup.css';

/** "设置": account security, reading settings, about, and the logout row. */
export function UcSetUpPage() {
  const navigator = useNavigator();
  // Needed for the logout row alone: its gap is expected in pixels, so the 30 units are converted
  // here before they are handed over.
  const screen = useScreen();
  return (
    <section className="uc-setup" aria-label="设置">
      <AppBarPage title="设置" action="" />
      <div className="uc-setup__body">
        <UnitListArrow title="账户安全" top={0} onTap={() => void navigator.push(Pages.ucAccount(), 'slide')} />
        <UnitListArrow title="阅读设置" top={30} onTap={() => void navigator.push(Pages.ucSetupRead(), 'slide')} />
        <UnitListArrow title="关于我们" top={30} onTap={() => void navigator.push(Pages.ucAbout(), 'slide')} />
        <UcSetUpOut title="退出登录" top={screen.calc(30)} />
      </div>
    </section>
  );
}
