/*
 * Draws the option tiles of the home tab and pushes the matching page when one is tapped. The
 * option's inType alone picks the page, and the ranking page also receives the whole list. The
 * grid holds no state, so an empty answer looks the same as no answer yet: both draw blank tiles
 * without a click handler.
 */
import type { ReactNode } from 'react';

import type { HomeOptions } from '../../entity/home_options';
import { ossUrl } from '../../utils/leaf/oss_url';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import './category.css';

const BLANK_TILES = 8;

/** The page a category tile opens, by the option's kind. */
function getToPage(option: HomeOptions, options: readonly HomeOptions[]): ReactNode {
  // Kinds without a case here, such as 'whole' or 'column', open the subclass page, so a new kind
  // still leads somewhere.
  switch (option.inType) {
    case 'doctor':
      return Pages.doctor(option.id);
    case 'ranking':
      return Pages.ranking(option, options);
    default:
      return Pages.subclass(option);
  }
}

/** The category grid: four tiles a row; blank tiles stand in until the options arrive. */
export function CategoryGrid({ options }: { options: readonly HomeOptions[] }) {
  const navigator = useNavigator();
  if (options.length === 0) {
    return (
      <div className="home-category" aria-hidden>
        {Array.from({ length: BLANK_TILES }, (_, i) => (
          <div className="home-category__tile home-category__tile--blank" key={i}>
            <div className="home-category__icon" />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="home-category">
      {options.map((option, i) => {
        const src = ossUrl(option.icon);
        // The index in the key keeps two options with the same id apart.
        return (
          <button
            type="button"
            className="home-category__tile"
            key={`${i}-${option.id}`}
            onClick={() => void navigator.push(getToPage(option, options), 'slide')}
          >
            <span className="home-category__icon">{src && <img src={src} alt="" fetchPriority="low" />}</span>
            <span className="home-category__title">{option.title}</span>
          </button>
        );
      })}
    </div>
  );
}
