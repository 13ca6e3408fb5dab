/*
 * Collects a short opinion and a phone number and posts them together to the feedback endpoint.
 * Text typed into the opinion box passes through the filter, with the caret repositioned when the
 * filter removed something. A tap on the submit button checks the phone first and then the
 * opinion's length; only a form that passes both takes the submitting lock and sends the request.
 * Whichever status the reply carries, its handler shows a toast, closes the page and releases the
 * lock.
 */
import { type ChangeEvent, useLayoutEffect, useRef, useState } from 'react';

import { DioUtil } from '../../conf/dio_util';
import { Settings } from '../../conf/settings';
import { readString } from '../../utils/json_read';
import { RegularMatch } from '../../utils/regular_match';
import { useScreenScope } from '../../utils/screen_scope';
import { StringUtil } from '../../utils/string_util';
import { toast } from '../../utils/toast_util';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import { filterOpinion, OPINION_MAX_CHARS, PHONE_MAX_CHARS } from './opinion_filters';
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
  const opinionField = useRef<HTMLTextAreaElement>(null);
  // Where the next layout effect should put the caret; null means no move is pending and the
  // browser's own position stands.
  const caret = useRef<number | null>(null);

  // a filtered edit puts the caret where the kept text before it ends, not at the end of the box
  useLayoutEffect(() => {
    // The position is read and cleared in one go, so a later change of the text does not reuse an
    // old one. A layout effect runs after React has written the new value into the box but before
    // the browser paints, so the caret is not seen jumping.
    const at = caret.current;
    caret.current = null;
    if (at !== null) opinionField.current?.setSelectionRange(at, at);
  }, [opinion]);

  // Both the change event and the end of a composition come through here. The latter passes
  // composing as false, so the committed text gets the filtering that was put off while it was
  // being composed.
  const editOpinion = (raw: string, caretAt: number | null, composing: boolean) => {
    // an input method's unfinished text is filtered once it is committed
    if (composing) {
      setOpinion(raw);
      return;
    }
    // The caret target is the length of the filtered text before the caret. If the caret stands at
    // 5 and the filter drops one of those five characters, the prefix keeps 4 and the caret goes
    // to 4. The minimum keeps it inside the kept text when filtering the prefix alone leaves more
    // than filtering the whole.
    const kept = filterOpinion(raw);
    if (kept !== raw && caretAt !== null)
      caret.current = Math.min(filterOpinion(raw.slice(0, caretAt)).length, kept.length);
    setOpinion(kept);
  };

  const onOpinionChange = (e: ChangeEvent<HTMLTextAreaElement>) =>
    editOpinion(e.target.value, e.target.selectionStart, (e.nativeEvent as InputEvent).isComposing === true);

  const submitDataText = () => {
    const { guard } = scope();
    void DioUtil.getInstance().post(
      OPINION_PATH,
      { opinion, phone },
      guard((reply) => {
        // The fields are cleared on status 200 only; with another status the user sees the
        // server's own message instead.
        if (reply.status === 200) {
          toast('提交成功，谢谢您的建议');
          setOpinion('');
          setPhone('');
        } else {
          toast(readString(reply, 'msg'));
        }
        route.pop();
        // The ref and the state are released together: the ref lets the next tap through, the
        // state removes the overlay.
        submitting.current = false;
        setIsSubmitting(false);
      }),
    );
  };

  const submitData = () => {
    // The length comes from the shared character counter, not from the string's own length
    // property. Both ends are inclusive: 1 and OPINION_MAX_CHARS pass, while an empty opinion gets
    // the same toast as one that is too long.
    const length = StringUtil.charCount(opinion);
    if (length < 1 || length > OPINION_MAX_CHARS) {
      toast('请输入小于60字的内容');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    submitDataText();
  };

  // The checks run in a fixed order, so a form with a bad phone and an empty opinion shows the
  // phone toast alone. The lock is taken after the last check, which leaves the button usable
  // after a rejected form.
  const onSubmit = () => {
    if (submitting.current) return;
    if (!RegularMatch.isChinaPhoneLegal(phone)) {
      toast('请输入正确的手机号');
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
            ref={opinionField}
            className="uc-opinion__text"
            rows={6}
            aria-label="反馈内容"
            placeholder="请描述您遇到的问题或提出您的宝贵建议..."
            value={opinion}
            onChange={onOpinionChange}
            onCompositionEnd={(e) => editOpinion(e.currentTarget.value, e.currentTarget.selectionStart, false)}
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
              maxLength={PHONE_MAX_CHARS}
              placeholder="请输入您的手机号"
              value={phone}
              onChange={(e) => setPhone(e.target.value.slice(0, PHONE_MAX_CHARS))}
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
