/*
 * Serves the diagnosis offer and the account's application to it. The places left come from the
 * shared server state, the application from the account's own data, and setApplyPhone edits that
 * application in place.
 */
import { accountRoute } from '../account_data';
import type { RouteModule } from '../context';
import { DOCTOR_OFFER, DOCTOR_REFUSALS } from '../data/doctor';
import { ok, refuse } from '../reply';
import { localDateTime } from '../time';

// The diagnosis service: the offer, or the account's own paid application; the places left; the
// application's contact phone.
export const doctorRoutes: RouteModule = (api, ctx) => {
  accountRoute(api, ctx, '/app/doctor/info', ({ data, state }) => {
    const apply = data.doctorApply;
    if (apply) return ok({ ...apply });
    return ok({
      id: DOCTOR_OFFER.id,
      title: DOCTOR_OFFER.title,
      money: DOCTOR_OFFER.money,
      quotaNumber: String(state.doctor.places),
    });
  });
  // '1' means no places are left: 0 places give '1', 3 give '0'.
  accountRoute(api, ctx, '/app/doctor/apply', ({ state }) => ok(state.doctor.places <= 0 ? '1' : '0'));
  accountRoute(api, ctx, '/app/doctor/setApplyPhone', ({ body, data }) => {
    const apply = data.doctorApply;
    if (!apply) return refuse(DOCTOR_REFUSALS.noApplication);
    // A phone sent as a number, or as blanks only, ends up empty and is refused.
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    if (phone === '') return refuse(DOCTOR_REFUSALS.phone);
    apply.phone = phone;
    apply.updateDate = localDateTime(Date.now());
    return ok(null, '更换成功');
  });
};
