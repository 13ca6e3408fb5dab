/**
 * Draws one way of earning points as a card that is a single button. The "button" at its end is
 * only a styled span, so nothing interactive is nested.
 */
export interface NumberRuleItemProps {
  readonly iconPath: string;
  readonly title: string;
  readonly scoreText: string;
  readonly buttonText: string;
  readonly onTap: () => void;
}

/** A rule card; a tap anywhere on it runs the rule's action. */
export function NumberRuleItem({ iconPath, title, scoreText, buttonText, onTap }: NumberRuleItemProps) {
  // The accessible name is the title, a space and the button text, leaving out the points. The
  // icon is applied as a mask, so its colour comes from the element's background and not from the
  // image.
  return (
    <li className="score-rule">
      <button type="button" className="score-rule__card" aria-label={`${title} ${buttonText}`} onClick={onTap}>
        <span
          className="score-rule__icon"
          style={{ maskImage: `url(${iconPath})`, WebkitMaskImage: `url(${iconPath})` }}
          aria-hidden
        />
        <span className="score-rule__text">
          <span className="score-rule__title">{title}</span>
          <span className="score-rule__score">+{scoreText} 积分</span>
        </span>
        <span className="score-rule__button">{buttonText}</span>
      </button>
    </li>
  );
}
