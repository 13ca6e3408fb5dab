/*
 * Shows the tipsTop text of an enrolment as labelled lines, without a card.
 */
import type { EnrollInfo } from '../../entity/enroll_info';
import { TipsLines } from './enroll_tips';

export function EnrollTop({ info }: { info: EnrollInfo }) {
  return <TipsLines text={info.tipsTop} label="活动说明" />;
}
