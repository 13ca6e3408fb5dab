/**
 * Draws one list entry from the number and text it is given, adding a full stop after the number.
 */
export function ExplainItem({ number, text }: { number: number; text: string }) {
  return (
    <li className="explain-item">
      <span className="explain-item__number">{number}.</span>
      <span className="explain-item__text">{text}</span>
    </li>
  );
}
