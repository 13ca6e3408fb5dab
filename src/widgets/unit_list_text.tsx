import './unit_list_text.css';

export interface UnitListTextProps {
  readonly title: string;
  readonly value: string;
  /** The gap above the row, in design units. */
  readonly top: number;
  /** Without one, the row is plain text. */
  readonly onTap?: () => void;
  /** The value takes the rest of the row, aligned right, and wraps onto further lines. */
  readonly wrap?: boolean;
  /** The value is a placeholder, drawn as a hint. */
  readonly hint?: boolean;
}

/** A settings row: the title at the left, a value at the right. */
export function UnitListText({ title, value, top, onTap, wrap = false, hint = false }: UnitListTextProps) {
  const className = `unit-list-text${wrap ? ' unit-list-text--wrap' : ''}`;
  const style = { marginTop: `calc(var(--u) * ${top})` };
  const content = (
    <>
      <span className="unit-list-text__title">{title}</span>
      <span className={`unit-list-text__value${hint ? ' unit-list-text__value--hint' : ''}`}>{value}</span>
    </>
  );
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={`${className} unit-list-text--tap`} style={style} onClick={onTap}>
      {content}
    </button>
  );
}
