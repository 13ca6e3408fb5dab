import type { Article } from '../../entity/article';
import { amountText } from './amount_text';

/** The order map handed to the payment screen: text keys to text values, posted unchanged. */
export type PaymentParams = Readonly<Record<string, string>>;

/** A single report's order map, keys in the order the server gets them; `inType` is the entry type. */
export function reportOrderMap(article: Article, inType: string): PaymentParams {
  return {
    id: article.id,
    title: article.title,
    icon: article.icon,
    money: amountText(article.money),
    falseMoney: amountText(article.falseMoney),
    falseMoneyStatus: article.falseMoneyStatus,
    explain: article.explain,
    inType,
  };
}
