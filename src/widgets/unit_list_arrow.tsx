import './unit_list_arrow.css';

export interface UnitListArrowProps {
  readonly title: string;
  /** The gap above the row, in design units. */
  readonly top: number;
  readonly onTap: () => void;
}

/** A settings row: the title at the left, a forward arrow at the right; the whole row is the tap area. */
export function UnitListArrow({ title, top, onTap }: UnitListArrowProps) {
  return (
    <button type="button" className="unit-list-arrow" style={{ marginTop: `calc(var(--u) * ${top})` }} onClick={onTap}>
      <span className="unit-list-arrow__title">{title}</span>
      <svg className="unit-list-arrow__arrow" viewBox="0 0 24 24" aria-hidden>
        <path d="M8.6 5.4 10 4l8 8-8 8-1.4-1.4 6.6-6.6z" fill="currentColor" />
      </svg>
    </button>
  );
}
