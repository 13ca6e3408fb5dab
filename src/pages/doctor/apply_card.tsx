/*
 * Shows a paid application as labelled lines with amount, payment time and service phone, and
 * passes a tap on the phone-change button to the parent.
 */
import { Settings } from '../../conf/settings';
import type { DoctorApply } from '../../entity/doctor_apply';
import { amountText } from '../../utils/leaf/amount_text';

/**
 * A plain function without hooks, called inside the markup. It adds the full-width colon after the
 * label itself, and size is a font size in pixels.
 */
function textCont(label: string, value: string, size: number) {
  return (
    <p className="apply-card__line" style={{ fontSize: size }}>
      <span className="apply-card__label">{label}：</span>
      <span className="apply-card__value">{value}</span>
    </p>
  );
}

/**
 * amountText keeps a decimal, so a payMoney of 5800 reads 5800.0.
 */
export function ApplyCard({ doctorApply, onEditPhone }: { doctorApply: DoctorApply; onEditPhone: () => void }) {
  return (
    <section className="apply-card" aria-label="预约信息">
      {textCont('申请人姓名', doctorApply.userName, 15)}
      {textCont('申请人电话', doctorApply.phone, 15)}
      {textCont('申请人说明', doctorApply.explain, 15)}
      <p className="apply-card__red">支付金额: {amountText(doctorApply.payMoney)} 元</p>
      <p className="apply-card__red">支付时间: {doctorApply.payDate}</p>
      <p className="apply-card__notice">
        提示：如我们在48小时内未联系您，您可在法定工作日的上午10:00至下午19:00拨打客服电话{' '}
        <span className="apply-card__phone">{Settings.operator.servicePhone}</span>，询问情况。
      </p>
      <button type="button" className="apply-card__edit" onClick={onEditPhone}>
        更换手机号
      </button>
    </section>
  );
}

// Makes the line helper reachable through the component, without a separate export.
ApplyCard.textCont = textCont;
