/*
 * Draws the logo, the name and the operator's slogan from `Settings`; it takes no props and keeps
 * no state.
 */
import { Settings } from '../../conf/settings';
import logo from '../../assets/images/logo.png';

export function LogoText() {
  return (
    <div className="uc-vip-logo">
      <img className="uc-vip-logo__img" src={logo} alt="" />
      <div>
        <p className="uc-vip-logo__title">砚溪舟报告</p>
        <p className="uc-vip-logo__slogan">{Settings.operator.vipSlogan}</p>
      </div>
    </div>
  );
}
