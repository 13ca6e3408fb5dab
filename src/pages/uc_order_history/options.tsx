/**
 * Draws one tab button per label and reports a tap by the label's position. The history page uses
 * that position to choose the request and the list component, so reordering the labels changes
 * what each tab loads.
 */
export const ORDER_TABS = ['报告订单', '专家订单', '年度会员'] as const;

/** The three order tabs; the selected one in the app's blue. */
export function Options({ tabIndex, onChange }: { tabIndex: number; onChange: (index: number) => void }) {
  return (
    <div className="order-options" role="tablist" aria-label="订单类型">
      {ORDER_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === tabIndex}
          className={`order-options__tab${i === tabIndex ? ' order-options__tab--on' : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
