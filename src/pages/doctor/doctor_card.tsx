/*
 * Draws one doctor as a card that is a single button, so a tap anywhere on it calls `onApply`. The
 * picture has an empty `alt` because the button's `aria-label`, built from the title, already
 * names the whole card for a screen reader. The card holds no state.
 */
import type { DoctorInfo } from '../../entity/doctor_info';
import { amountText } from '../../utils/leaf/amount_text';
import doctorPicture from '../../assets/images/doctor_1.png';

export function DoctorCard({ doctorInfo, onApply }: { doctorInfo: DoctorInfo; onApply: () => void }) {
  return (
    <button type="button" className="doctor-card" onClick={onApply} aria-label={`我要预约 ${doctorInfo.title}`}>
      <img className="doctor-card__picture" src={doctorPicture} alt="" />
      <span className="doctor-card__column">
        <span className="doctor-card__title">{doctorInfo.title}</span>
        <span className="doctor-card__quota">
          明日咨询名额仅剩<span className="doctor-card__red">{doctorInfo.quotaNumber}</span>名
        </span>
        <span className="doctor-card__price">￥{amountText(doctorInfo.money)}元</span>
        <span className="doctor-card__label">我要预约</span>
      </span>
    </button>
  );
}
