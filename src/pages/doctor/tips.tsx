/*
 * Renders two fixed texts, about the operator and about the service, with the company name taken
 * from the settings. The price and the hours are plain prose here, not derived from any expert's
 * data.
 */
import { Settings } from '../../conf/settings';

/**
 * No-break spaces, because ordinary leading spaces collapse under HTML's default white-space
 * handling.
 */
const INDENT = '\u00a0'.repeat(8);

export function Tips() {
  return (
    <div className="doctor-tips">
      <h2 className="doctor-tips__heading">关于我们</h2>
      <p className="doctor-tips__box">
        {INDENT}
        {Settings.operator.companyName}
        是针对创业者做信息系统服务的专业的科研型机构。我公司汇集创新技术研发、宏观经济政策研究、工业设计产品开发、财法税项目诊断等业内专家，面向全国创业者提供专业、全面的创业服务。
      </p>
      <h2 className="doctor-tips__heading">服务详情</h2>
      <p className="doctor-tips__box">
        {INDENT}
        创业项目可行性风险诊断服务项目是我院专业创业研究团队从创业项目的合规性，安全性，竞争性等系统可行性方面通过电话回复咨询的方式向创业者提供的咨询服务项目。您可以通过点击“我要预约”按钮，然后详细填写姓名和联系电话等信息后提交支付订单，我们会在正常法定工作日的48小时内联系您并进行相关订单的咨询服务，本项咨询服务按次收费，5800元人民币/单/次，只针对围绕一个创业项目标的进行咨询服务，每次服务累计时长不超过两小时，本项咨询服务不属于实物产品，不支持退货，请谨慎下单。如遇其他问题可以联系客服或者提交反馈意见。
      </p>
    </div>
  );
}
