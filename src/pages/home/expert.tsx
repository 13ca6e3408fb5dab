/*
 * Draws the expert banners under a fixed heading and pushes the expert page for the tapped id. It
 * keeps no state, and the heading appears even for an empty list, so the caller mounts the section
 * only when there are rows.
 */
import type { DoctorExpertImg } from '../../entity/doctor_expert_img';
import { ossUrl } from '../../utils/leaf/oss_url';
import { useNavigator } from '../../widgets/root_navigator';
import { Pages } from '../routes';
import './cards.css';

/** The expert services; a tap on a banner (its label too) opens that expert's page. */
export function Expert({ expertList }: { expertList: readonly DoctorExpertImg[] }) {
  const navigator = useNavigator();
  return (
    <section className="home-card expert" aria-labelledby="expert-title">
      <h2 className="home-card__title" id="expert-title">
        专家服务
      </h2>
      {expertList.map((e, i) => {
        const src = ossUrl(e.imgPath);
        // The spoken name joins type and name, as in "财税体检 周老师". When both are empty the joined
        // text is one space, which trims to '' and falls back to "专家服务".
        return (
          <button
            type="button"
            key={`${i}-${e.id}`}
            className="expert__banner"
            aria-label={`${e.eTypeText} ${e.eName}`.trim() || '专家服务'}
            onClick={() => void navigator.push(Pages.doctorExpert(e.id), 'slide')}
          >
            {src && <img className="expert__img" src={src} alt="" loading="lazy" />}
            <span className="expert__texts">
              <span className="expert__type">{e.eTypeText}</span>
              <span className="expert__who">{`${e.eMajor}  ${e.eName}`}</span>
              <span className="expert__tips">{e.eTips}</span>
            </span>
            <span className="expert__buy">立即购买</span>
          </button>
        );
      })}
    </section>
  );
}
