/**
 * Draws a fixed pair of tabs whose array position is the index reported on a tap, so the order of
 * the labels must match the pane numbers used by the parent.
 */
const TABS = ['下载完成', '下载列表'] as const;

/** The two tabs of the downloads screen. */
export function Options({ tabIndex, onSelect }: { tabIndex: number; onSelect: (index: number) => void }) {
  return (
    <div className="uc-download-options" role="tablist">
      {TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tabIndex === i}
          className={`uc-download-options__tab${tabIndex === i ? ' uc-download-options__tab--on' : ''}`}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
