/*
 * Draws the main navigation from two parallel tables, labels and icon pairs, joined by position.
 * The selected index belongs to the parent: a tap just reports its position, and the highlight
 * moves when the new index comes back as a prop.
 */
import bay from '../../assets/images/bay.png';
import bayNo from '../../assets/images/bay_no.png';
import collect from '../../assets/images/collect.png';
import collectNo from '../../assets/images/collect_no.png';
import home from '../../assets/images/home.png';
import homeNo from '../../assets/images/home_no.png';
import my from '../../assets/images/my.png';
import myNo from '../../assets/images/my_no.png';

/**
 * Position is the tab's identity: the shell uses the same index for its title and its page stack,
 * so reordering here means reordering the icons and pages too.
 */
export const TAB_LABELS = ['首页', '收藏', '已购', '我的'] as const;

const ICONS: readonly (readonly [selected: string, unselected: string])[] = [
  [home, homeNo],
  [collect, collectNo],
  [bay, bayNo],
  [my, myNo],
];

export function BottomBar({ tabIndex, onTab }: { tabIndex: number; onTab: (index: number) => void }) {
  return (
    <nav className="bottom-bar" aria-label="主导航">
      {TAB_LABELS.map((label, i) => {
        const selected = i === tabIndex;
        // The empty pair covers an index without icons; four labels and four pairs never reach it.
        const [on, off] = ICONS[i] ?? ['', ''];
        return (
          <button
            key={label}
            type="button"
            className={`bottom-bar__item${selected ? ' bottom-bar__item--selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTab(i)}
          >
            <img className="bottom-bar__icon" src={selected ? on : off} alt="" />
            <span className="bottom-bar__label">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}
