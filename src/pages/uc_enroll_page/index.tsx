/*
 * Draws the application form of one campaign and sends it. The campaign is fetched when the page
 * mounts, and its type picks the field labels while its tips decide which cards appear. Each field
 * is controlled state here, and both the button and the form's own submit end in submitData. A ref
 * stops a second send while one is running, and a parallel state draws the overlay. An answered
 * submission closes the page, whether accepted or refused; a lost one leaves it open for another
 * try.
 */
import { type HTMLAttributes, useEffect, useRef, useState } from 'react';

import { EnrollInfo } from '../../entity/enroll_info';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { textOf } from '../../utils/leaf/json_read';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import { EnrollBottom } from './enroll_bottom';
import { EnrollTop } from './enroll_top';
import '../../widgets/spinner.css';
import './uc_enroll_page.css';

export const ENROLL_INFO_PATH = '/app/enroll/enrollInfo';
export const ENROLL_SUBMIT_PATH = '/app/enroll/enrollUserSubmit';

// limits count UTF-16 code units, as an input's maxLength does
export const ENROLL_LIMITS = { name: 15, phone: FieldLimits.phoneLength, area: 30, explain: 100 } as const;

/** The wording of a campaign: "1" a cooperation application, anything else a plain request. */
export function enrollWording(enrollType: string) {
  // The comparison is with the string "1", so the blank info used before the campaign arrives also
  // gets the plain wording.
  const cooperation = enrollType === '1';
  return {
    name: cooperation ? '申请人姓名' : '联系人姓名',
    phone: '联系手机号',
    area: cooperation ? '申请合作地区' : '所在地区(具体到省市县)',
    explain: cooperation ? '运营资源或运营思路简述说明:（100字以内）' : '需求说明:（100字以内）',
  };
}

interface FieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
  /**
   * It also picks the input's type: 'numeric' gives a tel input, other values a text input.
   */
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * Called as a plain function and not rendered as a component, so the label and input belong
 * directly to the page's own tree. It must stay free of hooks, since they would count as the
 * page's.
 */
function createTextField({ label, value, onChange, maxLength, inputMode }: FieldProps) {
  return (
    <label className="enroll-field">
      <span className="enroll-field__label">{label}:</span>
      <input
        className="enroll-field__input"
        type={inputMode === 'numeric' ? 'tel' : 'text'}
        inputMode={inputMode}
        placeholder={`请输入${label}`}
        value={value}
        maxLength={maxLength}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** "提交申请": the enrolment form of one campaign. */
export function UcEnrollPage({ enrollId }: { enrollId: string }) {
  const route = useRoute();
  const scope = useScreenScope();
  // Parsed from an empty object so that the page can draw before the reply: empty tips hide both
  // cards, and the form is there from the start.
  const [enrollInfo, setEnrollInfo] = useState<EnrollInfo>(() => EnrollInfo.fromJson({}));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [area, setArea] = useState('');
  const [explain, setExplain] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // read at the tap, before React redraws: a double tap sends once
  const submitting = useRef(false);

  useEffect(() => {
    void scope().post(ENROLL_INFO_PATH, { enrollId }, (reply) => {
      // A refused campaign leaves the blank info in place, so the form stays usable with plain
      // labels and without title or tips.
      if (reply.status === 200) setEnrollInfo(EnrollInfo.fromJson(reply.data));
    });
  }, [scope, enrollId]);

  const submitData = () => {
    if (submitting.current) return;
    // Length is the whole test: ten characters stop here, eleven pass whatever they are. It stands
    // before the ref is set, so a stopped tap leaves nothing to undo.
    if (phone.length !== ENROLL_LIMITS.phone) return ToastUtil.toast('请输入正确的手机号。');
    const body = { explain, phone, name, area, enrollId };
    submitting.current = true;
    setIsSubmitting(true);
    // guard and postPastClose come from the same scope: the request outlives the page, while the
    // guarded callbacks change fields and route only as long as the page is there.
    const { guard, postPastClose } = scope();
    // the toast shows even when the user has left; nothing else then
    void postPastClose(ENROLL_SUBMIT_PATH, body, (reply) => {
      if (reply.status === 200) {
        ToastUtil.toast('提交成功');
        guard(() => {
          setName('');
          setPhone('');
          setArea('');
          setExplain('');
          route.pop();
        })();
      } else {
        // A refusal shows the server's own message and closes the page too, without clearing the
        // fields first.
        ToastUtil.toast(textOf(reply.msg));
        guard(() => route.pop())();
      }
    }).then(() => {
      // however it ended (a lost connection, an answer without status), the form is usable again
      submitting.current = false;
      // guard returns a wrapped function, hence the call right after it. The ref above is reset
      // without guard because it draws nothing.
      guard(() => setIsSubmitting(false))();
    });
  };

  const words = enrollWording(enrollInfo.enrollType);
  return (
    <section className="enroll-page" aria-label="提交申请">
      <AppBarPage title="提交申请" />
      <div className="enroll-page__body">
        {enrollInfo.tipsTop !== '' && (
          <div className="enroll-card enroll-card--top">
            <h2 className="enroll-card__title">{enrollInfo.title}</h2>
            <EnrollTop info={enrollInfo} />
          </div>
        )}
        <form className="enroll-card" onSubmit={(e) => (e.preventDefault(), submitData())}>
          {createTextField({
            label: words.name,
            value: name,
            onChange: setName,
            maxLength: ENROLL_LIMITS.name,
            inputMode: 'text',
          })}
          {createTextField({
            label: words.phone,
            value: phone,
            onChange: setPhone,
            maxLength: ENROLL_LIMITS.phone,
            inputMode: 'numeric',
          })}
          {createTextField({
            label: words.area,
            value: area,
            onChange: setArea,
            maxLength: ENROLL_LIMITS.area,
            inputMode: 'text',
          })}
          <textarea
            className="enroll-field__explain"
            rows={5}
            placeholder={words.explain}
            aria-label={words.explain}
            value={explain}
            maxLength={ENROLL_LIMITS.explain}
            onChange={(e) => setExplain(e.target.value)}
          />
        </form>
        {enrollInfo.tipsBottom !== '' && <EnrollBottom info={enrollInfo} />}
        <button type="button" className="enroll-page__submit" onClick={submitData}>
          提交
        </button>
      </div>
      {isSubmitting && (
        <div className="enroll-page__overlay" role="status">
          <span className="spinner" aria-hidden />
          <span>提交中.</span>
        </div>
      )}
    </section>
  );
}
