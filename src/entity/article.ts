import { asMap, readInt, readReal, readString } from '../utils/leaf/json_read';

/** The server's record of one report, as the account sees it. */
export const ARTICLE_CONT_PATH = '/app/article/articleCont';

/** A report, as the server lists it and as the local database and the last-played slot keep it. */
export interface Article {
  readonly id: string;
  readonly parentId: string;
  readonly title: string;
  /** A path under the object-storage base URL; for a downloaded report the cover as base64 text. */
  readonly icon: string;
  /** A path under the object-storage base URL; for a downloaded report a local file path. */
  readonly audioPath: string;
  readonly explain: string;
  /** The report text as HTML. */
  readonly content: string;
  /** "1": the user owns the report. */
  readonly isBought: string;
  /** "1": the report has audio, "0": it has none. */
  readonly audioState: string;
  readonly isCollected: string;
  /** "1": the record describes a local copy. */
  readonly isDownloaded: string;
  readonly audioDuration: number;
  /** Price in yuan; not above 0 means free. */
  readonly money: number;
  /** Former price, shown struck through when `falseMoneyStatus` is "1". */
  readonly falseMoney: number;
  readonly falseMoneyStatus: string;
  readonly buyDate: string;
  /** End of the purchase's validity, a date-time text. */
  readonly limitDate: string;
  /** Decides where the next and previous reports come from. */
  readonly inType: string;
}

/** The stored form: the same keys as the server's map. */
export type ArticleJson = { readonly [K in keyof Article]: Article[K] };

export const Article = {
  /** Never throws: a missing, null or mistyped key takes its default. An empty map gives the empty report. */
  fromJson(json: unknown): Article {
    const m = asMap(json);
    return {
      id: readString(m, 'id'),
      parentId: readString(m, 'parentId'),
      title: readString(m, 'title'),
      icon: readString(m, 'icon'),
      audioPath: readString(m, 'audioPath'),
      explain: readString(m, 'explain'),
      content: readString(m, 'content'),
      isBought: readString(m, 'isBought'),
      audioState: readString(m, 'audioState'),
      isCollected: readString(m, 'isCollected'),
      isDownloaded: readString(m, 'isDownloaded'),
      audioDuration: readInt(m, 'audioDuration'),
      money: readReal(m, 'money'),
      falseMoney: readReal(m, 'falseMoney'),
      falseMoneyStatus: readString(m, 'falseMoneyStatus', '0'),
      buyDate: readString(m, 'buyDate'),
      limitDate: readString(m, 'limitDate'),
      inType: readString(m, 'inType'),
    };
  },

  /** Only the record's own keys, so fields a screen spread onto the object are not stored. */
  toJson(a: Article): ArticleJson {
    return {
      id: a.id,
      parentId: a.parentId,
      title: a.title,
      icon: a.icon,
      audioPath: a.audioPath,
      explain: a.explain,
      content: a.content,
      isBought: a.isBought,
      audioState: a.audioState,
      isCollected: a.isCollected,
      isDownloaded: a.isDownloaded,
      audioDuration: a.audioDuration,
      money: a.money,
      falseMoney: a.falseMoney,
      falseMoneyStatus: a.falseMoneyStatus,
      buyDate: a.buyDate,
      limitDate: a.limitDate,
      inType: a.inType,
    };
  },
};
