/*
 * Draws the head of an expert's page: the picture, a back button that pops the current route, and
 * the expert's type, major, name and tips.
 */
import type { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { ossUrl } from '../../utils/leaf/oss_url';
import { useRoute } from '../../widgets/root_navigator';

export function ExpertImg({ expertInfo }: { expertInfo: DoctorExpertInfo }) {
  const route = useRoute();
  // When there is no address, only the picture is left out; the back button and the texts are
  // drawn all the same.
  const src = ossUrl(expertInfo.imgPath);
  return (
    <div className="expert-img">
      {src !== null ? <img className="expert-img__picture" src={src} alt="" /> : null}
      <button type="button" className="expert-img__back" aria-label="返回" onClick={() => route.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden>
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
        </svg>
      </button>
      <div className="expert-img__text">
        <p className="expert-img__type">{expertInfo.eTypeText}</p>
        <p className="expert-img__name">
          {expertInfo.eMajor}
          {'  '}
          {expertInfo.eName}
        </p>
        <p className="expert-img__tips">{expertInfo.eTips}</p>
      </div>
    </div>
  );
}
