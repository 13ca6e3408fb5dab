/*
 * Renders the logo, with empty alt text as decoration, above a fixed tagline.
 */
import logo from '../../assets/images/logo.png';

export function Head() {
  return (
    <div className="doctor-head">
      <img className="doctor-head__logo" src={logo} alt="" />
      <p className="doctor-head__tagline">专注解决初创企业风险难题！</p>
    </div>
  );
}
