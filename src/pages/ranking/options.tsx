/*
 * Draws the tabs it is handed and keeps no state: the caller filters the list, holds the selected
 * id and changes it in selectTap.
 */
import type { HomeOptions } from '../../entity/home_options';

/** The rankings' tab row: one tab per "whole" category, the selected one in blue. */
export function Options({
  options,
  optionId,
  selectTap,
}: {
  options: readonly HomeOptions[];
  optionId: string;
  /**
   * Fires for the selected tab too, so the caller decides whether a repeated tap does anything.
   */
  selectTap: (option: HomeOptions) => void;
}) {
  return (
    <div className="ranking-options" role="tablist">
      {options.map((option) => (
        <button
          type="button"
          role="tab"
          key={option.id}
          aria-selected={option.id === optionId}
          className={`ranking-options__tab${option.id === optionId ? ' ranking-options__tab--selected' : ''}`}
          onClick={() => selectTap(option)}
        >
          {option.title}
        </button>
      ))}
    </div>
  );
}
