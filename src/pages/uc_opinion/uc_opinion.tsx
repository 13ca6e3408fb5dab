/*
 * Collects an opinion and a phone number, checks both when the button is tapped and posts them.
 * Typed text passes the field filters on its way into state, so the checks and the request body
 * work on filtered text. A tap goes through onSubmit, submitData and submitDataText in turn; a
 * handled reply then closes the page whatever its status, while other ends keep the texts and free
 * the button. The submitting ref and the isSubmitting state are set and cleared together: the ref
 * turns repeated taps away, the state draws the overlay.
 */
import { useRef, useState } from 'react';

import { Settings } from '../../conf/settings';
import { FieldLimits } from '../../utils/leaf/field_limits';
import { readString } from '../../utils/leaf/json_read';
import { RegularMatch } from '../../utils/leaf/regular_match';
import { StringUtil } from '../../utils/leaf/string_util';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { useScreenScope } from '../../utils/screen_scope';
import { useFilteredInput } from '../../utils/text_field';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import { filterOpinion, filterPhone, OPINION_MAX_CHARS } from './opinion_filters';
import '../../widgets/spinner.css';
import './uc_opinion.css';

export const OPINION_PATH = '/app/opinion/submitText';

/** Feedback: a short opinion with a contact phone, and the service contacts. */
export function UcOpinionPage() {
  const scope = useScreenScope();
  const route = useRoute();
  const [opinion, setOpinion] = useState('');
  const [phone, setPhone] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // the guard itself: a second tap in the same frame must not see the state before the redraw
  const submitting = useRef(false);
  const opinionInput = useFilteredInput<HTMLTextAreaElement>(filterOpinion, setOpinion);
  const phoneInput = useFilteredInput<HTMLInputElement>(filterPhone, setPhone);

  // Both must be cleared: with the state alone reset, the overlay would go but the ref would still
  // turn away later taps.
  const stopSubmitting = () => {
    submitting.current = false;
    setIsSubmitting(false);
  };

  const submitDataText = () => {
    // guard wraps the follow-up on the promise below, so that it does not act for a page that has
    // been left.
    const { post, guard } = scope();
    void post(OPINION_PATH, { opinion, phone }, (reply) => {
      if (reply.status === 200) {
        ToastUtil.toast('提交成功，谢谢您的建议');
        setOpinion('');
        setPhone('');
      } else {
        ToastUtil.toast(readString(reply, 'msg'));
      }
      // Reached from both branches, so a refusal closes the page just as a success does, and the
      // typed text goes with it.
      route.pop();
      stopSubmitting();
    }).then(
      // a lost connection or an unusable answer: the fields stay and "提交" may be tapped again
      guard((end) => {
        // After 'success' the reply handler has already called stopSubmitting, so only the other
        // ends need it here.
        if (end !== 'success') stopSubmitting();
      }),
    );
  };

  const submitData = () => {
    // The filter has cut typed text to OPINION_MAX_CHARS already, so in practice the empty opinion
    // fails here, including one that held nothing but emoji.
    const length = StringUtil.charCount(opinion);
    if (length < 1 || length > OPINION_MAX_CHARS) {
      ToastUtil.toast('请输入小于60字的内容');
      return;
    }
    // Raised before the request is sent, so the next tap finds it set. Both checks come earlier,
    // so a rejected tap leaves nothing to release.
    submitting.current = true;
    setIsSubmitting(true);
    submitDataText();
  };

  const onSubmit = () => {
    if (submitting.current) return;
    if (!RegularMatch.isChinaPhoneLegal(phone)) {
      ToastUtil.toast('请输入正确的手机号');
      return;
    }
    submitData();
  };

  return (
    <section className="uc-opinion" aria-label="反馈意见">
      <AppBarPage title="反馈意见" />
      <div className="uc-opinion__body">
        <div className="uc-opinion__scroll">
          <textarea
            className="uc-opinion__text"
            rows={6}
            aria-label="反馈内容"
            placeholder="请描述您遇到的问题或提出您的宝贵建议..."
            value={opinion}
            {...opinionInput}
          />
          <div className="uc-opinion__contact">
            <label className="uc-opinion__label" htmlFor="uc-opinion-phone">
              联系方式{' '}
            </label>
            <input
              id="uc-opinion-phone"
              className="uc-opinion__phone"
              type="tel"
              inputMode="numeric"
              autoComplete="tel"
              maxLength={FieldLimits.phoneLength}
              placeholder="请输入您的手机号"
              value={phone}
              {...phoneInput}
            />
            <button type="button" className="uc-opinion__submit" onClick={onSubmit}>
              提交
            </button>
          </div>
          <div className="uc-opinion__about">
            <p>感谢您的宝贵意见,您的反馈对我们来说非常重要,我们会持续改进,让您获得更好的体验。</p>
            <p className="uc-opinion__about-title">联系我们</p>
            <p>企业邮箱：{Settings.operator.serviceEmail}</p>
            <p>客服电话：{Settings.operator.servicePhone}</p>
            <p>服务时间：工作日 10:00-18:00</p>
          </div>
        </div>
        {isSubmitting && (
          <div className="uc-opinion__overlay">
            <div className="uc-opinion__busy" role="status">
              <span className="spinner" aria-hidden />
              <span className="uc-opinion__busy-text">提交中.</span>
            </div>
          </div>
        )}
      </div>
    </section>
  );
}
