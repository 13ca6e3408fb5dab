/*
 * Draws a consent row that holds no state of its own: the tick shown comes from `isAgree`, and
 * each tap is only reported to the parent through a callback.
 */
import type { AgreementType } from './agreement_dialog';
import './read_agreement.css';

export interface ReadAgreementProps {
  /**
   * Called on a tap of the box. The tick does not change until the parent passes a new `isAgree`.
   */
  readonly onTap: () => void;
  /**
   * Sets the box's checked state for assistive technology as well as its class and tick mark, so
   * these cannot disagree.
   */
  readonly isAgree: boolean;
  /**
   * Receives 'use' from the first link and 'privacy' from the second.
   */
  readonly onOpenAgreement: (type: AgreementType) => void;
}

/** The consent row: only the round box flips the tick; the links open the agreements. */
export function ReadAgreement({ onTap, isAgree, onOpenAgreement }: ReadAgreementProps) {
  return (
    <div className="read-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={isAgree}
        aria-label="同意服务协议和隐私政策"
        className={`read-agreement__box${isAgree ? ' read-agreement__box--on' : ''}`}
        onClick={onTap}
      >
        {isAgree && (
          <svg viewBox="0 0 24 24" aria-hidden>
            <path
              d="M5 12.5 10 17.5 19 7.5"
              fill="none"
              stroke="#4394D6"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </button>
      <span className="read-agreement__text">
        <span>我已阅读并同意</span>
        <button type="button" className="read-agreement__link" onClick={() => onOpenAgreement('use')}>
          《服务协议》
        </button>
        ,
        <button type="button" className="read-agreement__link" onClick={() => onOpenAgreement('privacy')}>
          《隐私政策》
        </button>
      </span>
    </div>
  );
}
