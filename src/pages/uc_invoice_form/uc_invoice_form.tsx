import { useRef, useState } from 'react';

import { amountText } from '../../utils/leaf/amount_text';
import { StringUtil } from '../../utils/leaf/string_util';
import { ToastUtil } from '../../utils/leaf/toast_util';
import { type Reply, useScreenScope } from '../../utils/screen_scope';
import { AppBarPage } from '../../widgets/app_bar_page';
import { useRoute } from '../../widgets/root_navigator';
import { InputItem } from './input_item';
import { InputText } from './input_text';
import { InputType } from './input_type';
import { SunBtn } from './sun_btn';
import './uc_invoice_form.css';

export const SAVE_INVOICE_PATH = '/app/invoice/saveInvoice';
export const INVOICE_CONTENT = '*信息技术服务*砚溪舟报告软件服务费';
export const INVOICE_KIND = '增值税普通发票';

/** A reply value as plain text: a string as it is, a number in decimal, anything missing as "null". */
function plain(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v) ?? 'null';
}

/** The refusal's text: the server's message, a comma and what it concerns. */
export const refusalText = (reply: Reply): string => `${plain(reply.msg)},${plain(reply.data)}`;

/** "提交申请": the invoice's title, tax number and e-mail for the chosen orders. */
export function UcInvoiceForm({ subList, money }: { subList: readonly string[]; money: number }) {
  const route = useRoute();
  const scope = useScreenScope();
  const [titleType, setTitleType] = useState(0);
  const [title, setTitle] = useState('');
  const [tax, setTax] = useState('');
  const [mail, setMail] = useState('');
  // one request at a time: a second press while one runs would ask for a second invoice over the same orders
  const sending = useRef(false);

  const submit = () => {
    if (sending.current) return;
    if (title === '') return ToastUtil.toast('请输入发票抬头。');
    if (titleType === 0 && tax === '') return ToastUtil.toast('请输入发票税号。');
    if (!StringUtil.isEmail(mail)) return ToastUtil.toast('请输入正确的接收电子邮箱。');
    if (subList.length === 0) return ToastUtil.toast('请选择要开具发票的订单');
    sending.current = true;
    const { guard, postPastClose } = scope();
    const body = {
      gfmc: title,
      // a personal invoice carries no tax number, whatever the hidden field still holds
      gfsh: titleType === 0 ? tax : '',
      mail,
      subList: [...subList],
      money,
    };
    // the answer's toast shows even when the user has left
    void postPastClose(SAVE_INVOICE_PATH, body, (reply) => {
      if (reply.status === 200) {
        ToastUtil.toast('提交成功，请注意查收。');
        guard(() => route.pop())();
        return;
      }
      ToastUtil.toast(refusalText(reply));
    }).then(() => {
      sending.current = false;
    });
  };

  return (
    <section className="invoice-form" aria-label="提交申请">
      <AppBarPage title="提交申请" />
      <div className="invoice-form__body">
        <form className="invoice-form__card" onSubmit={(e) => (e.preventDefault(), submit())}>
          <p className="invoice-form__notice">请准确输入发票信息</p>
          <InputType title="抬头类型" selected={titleType} onChange={setTitleType} />
          <InputItem title="发票抬头" hint="请输入发票抬头" value={title} onChange={setTitle} keyboard="text" />
          {titleType === 0 && <InputItem title="税号" hint="请输入税号" value={tax} onChange={setTax} keyboard="url" />}
          <InputItem title="电子邮箱" hint="请输入电子邮箱" value={mail} onChange={setMail} keyboard="email" />
          <InputText title="发票内容" text={INVOICE_CONTENT} />
          <InputText title="发票金额" text={`${amountText(money, 'fen')}元`} />
          <InputText title="发票类型" text={INVOICE_KIND} />
          <SunBtn onPressed={submit} />
        </form>
      </div>
    </section>
  );
}
