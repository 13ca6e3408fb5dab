/**
 * Renders the submit button, cancelling the native submit so onPressed runs once.
 */
export function SunBtn({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="submit" className="invoice-form__submit" onClick={(e) => (e.preventDefault(), onPressed())}>
      提 交
    </button>
  );
}
