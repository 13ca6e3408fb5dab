/*
 * Turns each campaign into a button whose tap pushes the form for that campaign's id. It keeps no
 * state, and an empty list leaves an empty wrapper, so the caller decides whether to mount it.
 */
import type { EnrollInfo } from '../../entity/enroll_info';
import { ossUrl } from '../../utils/leaf/oss_url';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import './cards.css';

/** One banner per enrolment campaign; each opens its form. */
export function Enroll({ enrollList }: { enrollList: readonly EnrollInfo[] }) {
  const navigator = useNavigator();
  return (
    <div className="enroll">
      {enrollList.map((info, i) => {
        // Without an address the image is left out, and the label still takes the tap.
        const src = ossUrl(info.imgPath);
        return (
          <button
            type="button"
            key={`${i}-${info.id}`}
            className="enroll__banner"
            aria-label={info.title ? `${info.title} 前往报名` : '前往报名'}
            onClick={() => void navigator.push(Pages.ucEnroll(info.id), 'slide')}
          >
            {src && <img className="enroll__img" src={src} alt="" loading="lazy" />}
            <span className="enroll__label">前往报名 &gt;</span>
          </button>
        );
      })}
    </div>
  );
}
