/**
 * Renders a read-only invoice row, adding the colon after the label itself.
 */
export function InputText({ title, text }: { title: string; text: string }) {
  return (
    <div className="invoice-form__row">
      <span className="invoice-form__label">{title}:</span>
      <span className="invoice-form__value">{text}</span>
    </div>
  );
}
