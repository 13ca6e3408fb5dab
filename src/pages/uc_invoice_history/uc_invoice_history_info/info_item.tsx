/**
 * Renders a term and its value; the caller supplies the colon and enclosing dl.
 */
export function InfoItem({ title, text }: { title: string; text: string }) {
  return (
    <div className="invoice-info__item">
      <dt className="invoice-info__label">{title}</dt>
      <dd className="invoice-info__value">{text}</dd>
    </div>
  );
}
