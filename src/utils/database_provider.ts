import { platform } from '../platform';
import type { SqlConnection, SqlDriver } from '../platform/sqlite';
import type { JsonMap } from './leaf/json_read';
import { log } from './leaf/log';
import { SharedUtil } from './leaf/shared_util';
import { ToastUtil } from './leaf/toast_util';

/** The fields of a report that a row is written from (an `Article` has them all). */
export interface ArticleRow {
  readonly id: string;
  readonly parentId: string;
  readonly title: string;
  readonly explain: string;
  readonly content: string;
  readonly audioState: string;
  readonly audioPath: string;
  readonly isDownloaded: string;
  readonly isBought: string;
  readonly limitDate: string;
  readonly icon: string;
}

/** A row read back: column name to value, keyed like the JSON of `Article` (plus the row id "sor"). */
export type ArticleMap = JsonMap;

const DELETE_FAILED = '删除错误';

// Table and column names are fixed texts of ours; every value goes in as a bound argument.
// Where a row id is selected as "sor" and the report id as "id", ordering and comparing use the
// row id by "sor" or the qualified column: a bare "id" there would mean the report id text.
const TABLE_LOOKUP = `SELECT "name" FROM "sqlite_master" WHERE "type" = 'table' AND "name" = ?`;

const CREATE_ARTICLE_TABLE = `CREATE TABLE IF NOT EXISTS "yxz_article" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT, "articleId" TEXT NOT NULL, "parentId" TEXT NOT NULL,
  "userPhone" TEXT NOT NULL, "title" TEXT NOT NULL, "explain" TEXT NOT NULL, "content" TEXT NOT NULL,
  "audioState" TEXT NOT NULL, "audioPath" TEXT NOT NULL, "isDownloaded" TEXT NOT NULL,
  "isBought" TEXT NOT NULL, "limitDate" TEXT NOT NULL, "icon" TEXT NOT NULL)`;

// the queue's rows carry the phone of the account that queued them, like the report table's
const CREATE_DOWNLOAD_TABLE = `CREATE TABLE IF NOT EXISTS "yxz_article_download" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT, "articleId" TEXT NOT NULL, "parentId" TEXT NOT NULL,
  "userPhone" TEXT NOT NULL DEFAULT '', "title" TEXT NOT NULL, "explain" TEXT NOT NULL, "content" TEXT NOT NULL,
  "audioState" TEXT NOT NULL, "audioPath" TEXT NOT NULL, "isDownloaded" TEXT NOT NULL,
  "isBought" TEXT NOT NULL, "limitDate" TEXT NOT NULL, "icon" TEXT NOT NULL)`;

// both tables take a report row in the same columns: `rowValues` binds them in this order
const insertRow = (table: string) => `INSERT INTO "${table}" ("articleId", "parentId", "userPhone", "title",
  "explain", "content", "audioState", "audioPath", "isDownloaded", "isBought", "limitDate", "icon")
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_ARTICLE = insertRow('yxz_article');
const INSERT_DOWNLOAD = insertRow('yxz_article_download');

const rowValues = (article: ArticleRow, owner: string) => [
  article.id,
  article.parentId,
  owner,
  article.title,
  article.explain,
  article.content,
  article.audioState,
  article.audioPath,
  article.isDownloaded,
  article.isBought,
  article.limitDate,
  article.icon,
];

// a queue table made before rows had an owner gets the column; its old rows belong to nobody
const QUEUE_COLUMNS = `SELECT "name" FROM pragma_table_info('yxz_article_download') WHERE "name" = 'userPhone'`;
const ADD_QUEUE_OWNER = `ALTER TABLE "yxz_article_download" ADD COLUMN "userPhone" TEXT NOT NULL DEFAULT ''`;

const HEAD_COLUMNS = `"yxz_article"."id" AS "sor", "articleId" AS "id", "parentId", "title", "explain",
  "audioState", "audioPath", "isDownloaded", "isBought", "limitDate"`;

const LIST_COLUMNS = `${HEAD_COLUMNS}, "icon"`;

const SELECT_ARTICLE_LIST = `SELECT ${LIST_COLUMNS} FROM "yxz_article"
  WHERE "userPhone" = ? ORDER BY "sor" DESC`;

// the downloads screen's list without the cover, whose text can be a thousand times the rest of a row
const SELECT_ARTICLE_HEADS = `SELECT ${HEAD_COLUMNS} FROM "yxz_article"
  WHERE "userPhone" = ? ORDER BY "sor" DESC`;

// oldest first, so that a report stored twice ends with its newest cover
const SELECT_ARTICLE_ICONS = `SELECT "articleId" AS "id", "icon" FROM "yxz_article"
  WHERE "userPhone" = ? AND "icon" != '' ORDER BY "yxz_article"."id" ASC`;

const SELECT_ARTICLE = `SELECT "yxz_article"."id" AS "sor", "articleId" AS "id", "parentId", "icon", "title",
  "explain", "content", "audioState", "audioPath", "isDownloaded", "isBought", "limitDate"
  FROM "yxz_article" WHERE "articleId" = ? AND "userPhone" = ? ORDER BY "sor" ASC`;

const SELECT_NEXT_ARTICLE = `SELECT ${LIST_COLUMNS} FROM "yxz_article"
  WHERE "userPhone" = ? AND "yxz_article"."id" < ? ORDER BY "sor" DESC LIMIT 1`;

const SELECT_PREV_ARTICLE = `SELECT ${LIST_COLUMNS} FROM "yxz_article"
  WHERE "userPhone" = ? AND "yxz_article"."id" > ? ORDER BY "sor" ASC LIMIT 1`;

const SELECT_DOWNLOAD_LIST = `SELECT "articleId" AS "id", "parentId", "icon", "title", "explain", "audioState",
  "audioPath", "isDownloaded", "isBought", "limitDate", "content"
  FROM "yxz_article_download" WHERE "userPhone" = ? ORDER BY "yxz_article_download"."id" ASC`;

// what replacing a download needs of the earlier rows: no text, no cover
const SELECT_REPORT_FILES = `SELECT "audioPath" FROM "yxz_article"
  WHERE "articleId" = ? AND "userPhone" = ? ORDER BY "yxz_article"."id" ASC`;

const SELECT_AUDIO_PATHS = `SELECT DISTINCT "audioPath" FROM "yxz_article" WHERE "audioPath" != ''`;

const DELETE_ARTICLE = `DELETE FROM "yxz_article" WHERE "articleId" = ?`;
const DELETE_PHONE_ARTICLE = `DELETE FROM "yxz_article" WHERE "articleId" = ? AND "userPhone" = ?`;
const DELETE_DOWNLOAD = `DELETE FROM "yxz_article_download" WHERE "articleId" = ? AND "userPhone" = ?`;
const CLEAR_ARTICLES = `DELETE FROM "yxz_article"`;
const CLEAR_DOWNLOADS = `DELETE FROM "yxz_article_download"`;
const CLEAR_PHONE_DOWNLOADS = `DELETE FROM "yxz_article_download" WHERE "userPhone" = ?`;
const MOVE_ARTICLES = `UPDATE "yxz_article" SET "userPhone" = ? WHERE "userPhone" = ?`;

async function tableExists(db: SqlConnection, table: string): Promise<boolean> {
  return (await db.query(TABLE_LOOKUP, [table])).length > 0;
}

// No table is ever dropped and no column removed, so what a file was found to have it keeps: each driver
// remembers it per file ("file|table", "file|table.column") and is asked only once, which spares every
// insert and read a trip to the engine. A failed session forgets it all, in case the file went away.
const knownSchema = new WeakMap<SqlDriver, Set<string>>();

function schemaOf(driver: SqlDriver): Set<string> {
  let known = knownSchema.get(driver);
  if (!known) {
    known = new Set();
    knownSchema.set(driver, known);
  }
  return known;
}

/**
 * The only access to the local database file. Each operation is one session of the platform's driver
 * (open, run, close); sessions of every provider run one after another, so overlapping operations never
 * cut into each other's work.
 */
export class DatabaseProvider {
  readonly dbName = 'yxz_article.db';
  readonly table = 'yxz_article';
  readonly downloadTable = 'yxz_article_download';
  #db: SqlConnection | null = null;

  /** The open database while one of this provider's operations runs, else null. */
  get db(): SqlConnection | null {
    return this.#db;
  }

  getArticlePath(): string {
    return `${platform().sqlite.databasesPath}/${this.dbName}`;
  }

  /**
   * Stores a downloaded report for `phone`, the current "userPhone" unless given. Silent to the user;
   * rejects when the row was not stored.
   */
  addArticle(article: ArticleRow, phone?: string): Promise<void> {
    return this.write('report not stored', async (db) => {
      await this.makeTable(db, this.table, CREATE_ARTICLE_TABLE);
      const owner = phone ?? (await SharedUtil.currentPhone());
      await db.transaction([
        {
          sql: INSERT_ARTICLE,
          bind: rowValues(article, owner),
        },
      ]);
    });
  }

  /**
   * Stores a queued report for `phone`, the current "userPhone" unless given. Silent to the user; rejects
   * when the row was not stored.
   */
  addDownloadArticle(article: ArticleRow, phone?: string): Promise<void> {
    return this.write('queue row not stored', async (db) => {
      await this.makeTable(db, this.downloadTable, CREATE_DOWNLOAD_TABLE);
      await this.ownQueueRows(db);
      const owner = phone ?? (await SharedUtil.currentPhone());
      await db.transaction([
        {
          sql: INSERT_DOWNLOAD,
          bind: rowValues(article, owner),
        },
      ]);
    });
  }

  /**
   * Deletes the report's rows of every phone, or of `phone` alone when given. Resolves true when the
   * deletion ran (also when there was no such row) and false when it failed, after the toast "删除错误";
   * it never rejects.
   */
  async delArticle(articleId: string, phone?: string): Promise<boolean> {
    try {
      await this.run((db) =>
        phone === undefined
          ? db.query(DELETE_ARTICLE, [articleId])
          : db.query(DELETE_PHONE_ARTICLE, [articleId, phone]),
      );
      return true;
    } catch (e: unknown) {
      log.warn('database: report not deleted', e);
      ToastUtil.toast(DELETE_FAILED);
      return false;
    }
  }

  /** Deletes the report's queue rows of `phone`, the current "userPhone" unless given; a failure shows the toast "删除错误". */
  async delDownloadArticle(articleId: string, phone?: string): Promise<void> {
    try {
      await this.run(async (db) => db.query(DELETE_DOWNLOAD, [articleId, phone ?? (await SharedUtil.currentPhone())]));
    } catch (e: unknown) {
      log.warn('database: queue row not deleted', e);
      ToastUtil.toast(DELETE_FAILED);
    }
  }

  /** Deletes every row of the report table, of every phone; failures are not reported. */
  async delArticleTable(): Promise<void> {
    await this.run((db) => db.query(CLEAR_ARTICLES)).catch((e: unknown) =>
      log.warn('database: reports not cleared', e),
    );
  }

  /** Deletes every row of the queue table, of every phone; failures are not reported. */
  async delDownloadArticleTable(): Promise<void> {
    await this.run((db) => db.query(CLEAR_DOWNLOADS)).catch((e: unknown) => log.warn('database: queue not cleared', e));
  }

  /** Deletes the queue rows of one phone; failures are not reported. */
  async delDownloadArticlesOf(phone: string): Promise<void> {
    await this.run((db) => db.query(CLEAR_PHONE_DOWNLOADS, [phone])).catch((e: unknown) =>
      log.warn('database: queue not cleared', e),
    );
  }

  /** Hands the downloaded reports of one phone to another (the account changed its number); failures are not reported. */
  async moveUserArticles(fromPhone: string, toPhone: string): Promise<void> {
    await this.run(async (db) => {
      if (await this.hasTable(db, this.table)) await db.query(MOVE_ARTICLES, [toPhone, fromPhone]);
    }).catch((e: unknown) => log.warn('database: reports not moved to the new phone', e));
  }

  /**
   * The downloaded reports of `phone`, the current "userPhone" unless given, newest first; null before the
   * first download or on failure.
   */
  getArticleList(phone?: string): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return null;
      return db.query(SELECT_ARTICLE_LIST, [phone ?? (await SharedUtil.currentPhone())]);
    });
  }

  /** `getArticleList` without the covers ("icon" absent), for a screen that reads them with `getArticleIcons`. */
  getArticleHeads(phone?: string): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return null;
      return db.query(SELECT_ARTICLE_HEADS, [phone ?? (await SharedUtil.currentPhone())]);
    });
  }

  /** The cover of each downloaded report of `phone`, the current "userPhone" unless given, by report id; null before the first download or on failure. */
  getArticleIcons(phone?: string): Promise<ReadonlyMap<string, string> | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return null;
      const rows = await db.query(SELECT_ARTICLE_ICONS, [phone ?? (await SharedUtil.currentPhone())]);
      return new Map(rows.map((row) => [String(row.id), String(row.icon)]));
    });
  }

  /**
   * The reports `phone`, the current "userPhone" unless given, has queued, in the order queued; null when
   * there is no queue table or on failure.
   */
  getDownloadArticleList(phone?: string): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => db.query(SELECT_DOWNLOAD_LIST, [phone ?? (await SharedUtil.currentPhone())]));
  }

  /** The file path of each of `phone`'s rows of that report, oldest first; null before the first download or on failure. */
  getReportFiles(articleId: string, phone: string): Promise<readonly string[] | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return null;
      return (await db.query(SELECT_REPORT_FILES, [articleId, phone])).map((row) => String(row.audioPath));
    });
  }

  /** Every file path a downloaded report of any phone refers to; null on failure, so that no caller takes it for none. */
  getAudioPaths(): Promise<readonly string[] | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return [];
      return (await db.query(SELECT_AUDIO_PATHS)).map((row) => String(row.audioPath));
    });
  }

  /** The current phone's rows of that report, with its text; null before the first download or on failure. */
  selectArticle(articleId: string): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => {
      if (!(await this.hasTable(db, this.table))) return null;
      return db.query(SELECT_ARTICLE, [articleId, await SharedUtil.currentPhone()]);
    });
  }

  /** The current phone's next older download than row `sor`: at most one row; null on failure. */
  selectNextArticle(sor: number): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => db.query(SELECT_NEXT_ARTICLE, [await SharedUtil.currentPhone(), sor]));
  }

  /** The current phone's next newer download than row `sor`: at most one row; null on failure. */
  selectPrevArticle(sor: number): Promise<readonly ArticleMap[] | null> {
    return this.read(async (db) => db.query(SELECT_PREV_ARTICLE, [await SharedUtil.currentPhone(), sor]));
  }

  /** What this file is known to have, and its key for `entry` ("table" or "table.column"). */
  private schemaKnown(entry: string): { known: Set<string>; key: string } {
    return { known: schemaOf(platform().sqlite), key: `${this.getArticlePath()}|${entry}` };
  }

  private async hasTable(db: SqlConnection, table: string): Promise<boolean> {
    const { known, key } = this.schemaKnown(table);
    if (known.has(key)) return true;
    const found = await tableExists(db, table);
    if (found) known.add(key);
    return found;
  }

  // A failed look-up or creation is ignored: the insert that follows reports whether the row was stored.
  private async makeTable(db: SqlConnection, table: string, create: string): Promise<void> {
    try {
      if (await this.hasTable(db, table)) return;
      await db.query(create);
      const { known, key } = this.schemaKnown(table);
      known.add(key);
    } catch (e: unknown) {
      log.warn(`database: table ${table} not made`, e);
    }
  }

  private async ownQueueRows(db: SqlConnection): Promise<void> {
    const { known, key } = this.schemaKnown(`${this.downloadTable}.userPhone`);
    if (known.has(key)) return;
    try {
      if ((await db.query(QUEUE_COLUMNS)).length === 0) await db.query(ADD_QUEUE_OWNER);
      known.add(key);
    } catch (e: unknown) {
      log.warn('database: queue table not given its owner column', e);
    }
  }

  private run<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const driver = platform().sqlite;
    return driver.session(this.getArticlePath(), async (db) => {
      this.#db = db;
      try {
        return await work(db);
      } catch (e: unknown) {
        knownSchema.delete(driver);
        throw e;
      } finally {
        this.#db = null;
      }
    });
  }

  private async read<T>(work: (db: SqlConnection) => Promise<T | null>): Promise<T | null> {
    try {
      return await this.run(work);
    } catch (e: unknown) {
      log.warn('database: read failed', e);
      return null;
    }
  }

  private async write(what: string, work: (db: SqlConnection) => Promise<void>): Promise<void> {
    try {
      await this.run(work);
    } catch (e: unknown) {
      log.warn(`database: ${what}`, e);
      throw e;
    }
  }
}
