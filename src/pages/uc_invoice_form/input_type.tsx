/**
 * Draws the title types as a radio group whose selection is owned by the parent; a press only
 * passes the choice's value to onChange. UcInvoiceForm shows and requires the tax number for value
 * 0, so the values must keep their meaning.
 */
const CHOICES = [
  { value: 0, label: '企业单位' },
  { value: 1, label: '个人/非企业单位' },
] as const;

export function InputType({
  title,
  selected,
  onChange,
}: {
  title: string;
  selected: number;
  onChange: (value: number) => void;
}) {
  return (
    <div className="invoice-form__row" role="radiogroup" aria-label={title}>
      <span className="invoice-form__label">{title}:</span>
      <span className="invoice-form__choices">
        {CHOICES.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={selected === value}
            className="invoice-form__choice"
            onClick={() => onChange(value)}
          >
            <span className={`invoice-form__mark${selected === value ? ' invoice-form__mark--on' : ''}`} aria-hidden />
            {label}
          </button>
        ))}
      </span>
    </div>
  );
}
