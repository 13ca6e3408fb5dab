import './uc.css';

export interface UcOptionItemProps {
  readonly title: string;
  /** An image URL; no icon when "". */
  readonly icon: string;
  /** Not shown when "". */
  readonly value: string;
  /** The gap above the row, in design units. */
  readonly top: number;
  readonly onTap: () => void;
}

/** One row of the user centre: icon, title, value at the right and a forward arrow; the whole row is the tap area. */
export function UcOptionItem({ title, icon, value, top, onTap }: UcOptionItemProps) {
  return (
    <button type="button" className="uc-option" style={{ marginTop: `calc(var(--u) * ${top})` }} onClick={onTap}>
      {icon !== '' && <img className="uc-option__icon" src={icon} alt="" />}
      <span className="uc-option__title">{title}</span>
      {value !== '' && <span className="uc-option__value">{value}</span>}
      <svg className="uc-option__arrow" viewBox="0 0 24 24" aria-hidden>
        <path d="M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z" fill="currentColor" />
      </svg>
    </button>
  );
}
