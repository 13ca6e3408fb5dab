/*
 * Draws a bar with the logo, a title and the buy button; the parent decides through onBuy what a
 * purchase does.
 */
import logo from '../../assets/images/logo.png';

export function ExpertBottom({ logoTitle, onBuy }: { logoTitle: string; onBuy: () => void }) {
  return (
    <div className="expert-bottom">
      <img className="expert-bottom__logo" src={logo} alt="" />
      <span className="expert-bottom__title">{logoTitle}</span>
      <button type="button" className="expert-bottom__buy" onClick={onBuy}>
        立即购买
      </button>
    </div>
  );
}
