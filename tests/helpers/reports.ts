import { Article, type ArticleJson } from '../../src/entity/article';
import type { ArticleRow } from '../../src/utils/database_provider';

const shared = (id: string) => ({
  id,
  parentId: `p${id}`,
  title: `报告${id}`,
  explain: `说明${id}`,
  content: `<p>正文${id}</p>`,
  audioState: '1',
  icon: '',
  isBought: '1',
  limitDate: '2030-01-01 00:00:00',
});

/** A bought report as the server sends it, not yet downloaded. */
export const reportJson = (id: string, extra: Partial<ArticleJson> = {}): Partial<ArticleJson> => ({
  ...shared(id),
  audioPath: `audio/${id}.mp3`,
  isDownloaded: '0',
  ...extra,
});

/** The same report read into the app. */
export const report = (id: string, extra: Record<string, unknown> = {}): Article =>
  Article.fromJson({ ...reportJson(id), ...extra });

/** A downloaded report as the local table keeps it. */
export const reportRow = (id: string, extra: Partial<ArticleRow> = {}): ArticleRow => ({
  ...shared(id),
  audioPath: `/storage/downloads/${id}-yxz.mp3`,
  isDownloaded: '1',
  ...extra,
});
