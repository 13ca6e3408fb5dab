/*
 * Shows the tipsBottom text of an enrolment as labelled lines inside a card.
 */
import type { EnrollInfo } from '../../entity/enroll_info';
import { TipsLines } from './enroll_tips';

export function EnrollBottom({ info }: { info: EnrollInfo }) {
  return (
    <div className="enroll-card">
      <TipsLines text={info.tipsBottom} label="报名须知" />
    </div>
  );
}
