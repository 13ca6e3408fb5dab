/*
 * Lays out the expert's introduction as titled blocks, each ended by a line. The first four are
 * plain text that React escapes; the last, the tips, is HTML and goes through ServerHtml instead.
 */
import type { DoctorExpertInfo } from '../../entity/doctor_expert_info';
import { ServerHtml } from '../../widgets/server_html';

const expertTitle = (text: string) => <h2 className="expert-info__title">{text}</h2>;
const expertCont = (text: string) => <p className="expert-info__cont">{text}</p>;
const expertLine = () => <hr className="expert-info__line" />;

export function ExpertInfo({ expertInfo: e }: { expertInfo: DoctorExpertInfo }) {
  // Array order is display order. The list has a fixed length, so the index serves as a stable key
  // below.
  const sections: readonly [string, string][] = [
    [e.explainTitle, e.explain],
    [e.serviceTitle, e.serviceCont],
    [e.valueTitle, e.valueCont],
    [e.detailsTitle, e.detailsCont],
  ];
  return (
    <section className="expert-info" aria-label="专家介绍">
      {sections.map(([title, text], i) => (
        <div key={i}>
          {expertTitle(title)}
          {expertCont(text)}
          {expertLine()}
        </div>
      ))}
      {expertTitle(e.tipsHtmlTitle)}
      <ServerHtml className="expert-info__html" html={e.tipsHtml} style={{ fontSize: 15, lineHeight: 1.3 }} />
      {expertLine()}
    </section>
  );
}

// Hung on the component so that code importing ExpertInfo can reach the helpers, which are not
// exported themselves.
ExpertInfo.expertTitle = expertTitle;
ExpertInfo.expertCont = expertCont;
ExpertInfo.expertLine = expertLine;
