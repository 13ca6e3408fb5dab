import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { StringUtil } from '../utils/leaf/string_util';
import { type TextField, useFilteredInput, useText } from '../utils/text_field';
import { useRoute } from './root_navigator';
import './sub_form_dialog.css';

/** The titles whose dialogs are tall: their texts run over several lines. */
const TALL_TITLES: ReadonlySet<string> = new Set(['收件地址', '未来目标']);
const MAX_LINES = 5;

export interface SubFromDialogFrameProps {
  readonly title: string;
  /** Of the content area, in design units. */
  readonly height: number;
  readonly buttonText: string;
  readonly onButton: () => void;
  readonly children: ReactNode;
}

/** The edit dialogs' body: the title bar in the app's blue, the content, one centred button below. */
export function SubFromDialogFrame({ title, height, buttonText, onButton, children }: SubFromDialogFrameProps) {
  return (
    <div className="sub-form-dialog" style={{ height: `calc(var(--u) * ${height})` }}>
      <header className="sub-form-dialog__bar">
        <h2 className="sub-form-dialog__title">{title}</h2>
      </header>
      <div className="sub-form-dialog__content">{children}</div>
      <div className="sub-form-dialog__actions">
        <button type="button" className="sub-form-dialog__button" onClick={onButton}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

export interface SubFromDialogProps {
  readonly title: string;
  readonly buttonText: string;
  /** In characters; longer input is cut. */
  readonly maxLength: number;
  readonly onConfirm: () => void;
  readonly controller: TextField;
  /** Shown while the field is empty. */
  readonly hint?: string;
}

/** One text field of a form in a dialog; the button confirms, closes and empties the field. */
export function SubFromDialog({ title, buttonText, maxLength, onConfirm, controller, hint }: SubFromDialogProps) {
  const route = useRoute();
  const current = useText(controller);
  // while it fades out, the dialog keeps the text it was confirmed with
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const text = confirmed ?? current;
  const field = useRef<HTMLTextAreaElement>(null);
  const cut = (t: string) => StringUtil.limitChars(t, maxLength);
  const input = useFilteredInput<HTMLTextAreaElement>(cut, (t) => controller.add(t));

  // 1 to 5 lines: the field grows with its text, then scrolls
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 0;
    const most = line > 0 ? line * MAX_LINES : Infinity;
    el.style.height = `${Math.min(el.scrollHeight, most)}px`;
  }, [text]);

  const confirm = () => {
    controller.add(cut(controller.value));
    setConfirmed(controller.value);
    onConfirm();
    route.pop();
    controller.add('');
  };

  return (
    <SubFromDialogFrame
      title={title}
      height={TALL_TITLES.has(title) ? 600 : 400}
      buttonText={buttonText}
      onButton={confirm}
    >
      <label className="sub-form-dialog__row">
        <span className="sub-form-dialog__label">{title}：</span>
        <textarea
          ref={field}
          className="sub-form-dialog__field"
          rows={1}
          value={text}
          placeholder={hint}
          autoFocus
          {...input}
        />
      </label>
    </SubFromDialogFrame>
  );
}
