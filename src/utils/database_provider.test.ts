/*
 * Exercises DatabaseProvider against an in-memory SQLite engine installed as the platform's, whose
 * recorded `statements` let a test check the SQL text as well as the answers. Each test begins
 * with its own engine and provider and with PHONE_A as the current phone, because a call without a
 * phone argument takes the phone from the preferences. Rows go in through the add calls and come
 * back through the list and select calls. There, null stands for a missing table or an unusable
 * database, and an empty list for a table without matching rows. The later groups switch the
 * engine off, overlap calls from two providers and move rows between phones.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { installPlatform } from '../platform';
import { reportRow } from '../../tests/helpers/reports';
import { type MemorySqlite, memorySqlite } from '../../tests/helpers/sqlite_memory';
import { type ArticleRow, DatabaseProvider } from './database_provider';
import { PrefKey, SharedUtil } from './leaf/shared_util';
import { ToastUtil } from './leaf/toast_util';

/**
 * Both the outer `beforeEach` and `store` leave this phone current, so a read without a phone
 * argument sees its rows.
 */
const PHONE_A = '13800000001';
const PHONE_B = '13900000002';

/**
 * The id is part of the audio path, so different reports refer to different files: report('7') has
 * `/storage/downloads/170000000007-yxz.mp3`. `extra` is spread last and overrides these defaults,
 * which is how a test gets an empty path or a cover of its own.
 */
const report = (id: string, extra: Partial<ArticleRow> = {}): ArticleRow =>
  reportRow(id, { audioPath: `/storage/downloads/17000000000${id}-yxz.mp3`, icon: 'aWNvbg==', ...extra });

/** The map `getArticleList` gives for a stored report. */
const listed = (r: ArticleRow, sor: number) => ({
  sor,
  id: r.id,
  parentId: r.parentId,
  icon: r.icon,
  title: r.title,
  explain: r.explain,
  audioState: r.audioState,
  audioPath: r.audioPath,
  isDownloaded: r.isDownloaded,
  isBought: r.isBought,
  limitDate: r.limitDate,
});

/**
 * Switches the user through the preference alone. Rows already stored keep the phone they were
 * saved under.
 */
const asPhone = (phone: string): Promise<void> => SharedUtil.setValue(PrefKey.userPhone, phone);

/**
 * Passes null through, while an empty list gives an empty list, so an assertion can still tell a
 * missing table from one without rows.
 */
const ids = (rows: readonly Readonly<Record<string, unknown>>[] | null): unknown[] | null =>
  rows && rows.map((r) => r.id);

/**
 * Assigned anew before each test. Code that runs while the tests are being collected must not use
 * these variables directly.
 */
let sqlite: MemorySqlite;
let db: DatabaseProvider;
let toast: MockInstance<(text: string) => void>;

// Runs before the `beforeEach` of a nested group, so those can already store rows.
beforeEach(async () => {
  sqlite = memorySqlite();
  installPlatform({ sqlite });
  db = new DatabaseProvider();
  toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => undefined);
  // the failures these tests provoke are logged by the provider and by the engine
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // A test may end with another phone current, so the next one has to set it again.
  await asPhone(PHONE_A);
});

/** Stores reports in order for the given phone; row ids count up from 1 across calls. */
async function store(phone: string, ...reports: ArticleRow[]): Promise<void> {
  await asPhone(phone);
  // One insert is awaited before the next begins, so row ids follow the order of the arguments and
  // a rejected insert ends the series.
  for (const r of reports) await db.addArticle(r);
  // Without this, the reads after storing rows for PHONE_B would list that phone's rows.
  await asPhone(PHONE_A);
}

describe('before any row is stored', () => {
  // Each case wraps its call in a function because this table is built before `beforeEach` has
  // given `db` a value.
  it.each([
    { op: 'getArticleList', run: () => db.getArticleList() },
    { op: 'getArticleHeads', run: () => db.getArticleHeads() },
    { op: 'getArticleIcons', run: () => db.getArticleIcons() },
    { op: 'selectArticle', run: () => db.selectArticle('1') },
    { op: 'getDownloadArticleList', run: () => db.getDownloadArticleList() },
    { op: 'selectNextArticle', run: () => db.selectNextArticle(5) },
    { op: 'selectPrevArticle', run: () => db.selectPrevArticle(0) },
  ])('$op answers null', async ({ run }) => {
    expect(await run()).toBeNull();
    expect(db.db).toBeNull();
  });

  it('looks the report table up in the schema and runs no query when it is missing', async () => {
    await db.getArticleList();
    await db.selectArticle('1');
    // Two calls make two lookups: a missing table is not remembered as missing, so a later call
    // can find it once an insert has made it.
    expect(sqlite.statements).toHaveLength(2);
    expect(sqlite.statements.every((s) => s.includes('sqlite_master'))).toBe(true);
  });

  it('the queue table does not make the report table, nor the other way round', async () => {
    await db.addDownloadArticle(report('1'));
    // Null rather than an empty list: the queue insert made only its own table.
    expect(await db.getArticleList()).toBeNull();
    await db.addArticle(report('2'));
    expect(ids(await db.getDownloadArticleList())).toEqual(['1']);
  });

  // `accountClosed` awaits both calls without catching, so a rejection for a user who never
  // downloaded would keep it from reaching the login page.
  it('emptying the missing tables is silent', async () => {
    await expect(db.delArticleTable()).resolves.toBeUndefined();
    await expect(db.delDownloadArticleTable()).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the report table', () => {
  it('stores a report under the current phone and reads it back in both shapes', async () => {
    const r = report('7');
    await db.addArticle(r);
    // The first insert gets row id 1, and that id is what comes back as `sor`. The list leaves out
    // `content`, which `selectArticle` adds.
    expect(await db.getArticleList()).toEqual([listed(r, 1)]);
    expect(await db.selectArticle('7')).toEqual([{ ...listed(r, 1), content: r.content }]);
    // The table exists by now, so an unknown id gives an empty list and not null.
    expect(await db.selectArticle('8')).toEqual([]);
  });

  it('makes the table at the first insert only, and looks it up only then, for every provider', async () => {
    await db.addArticle(report('1'));
    await db.addArticle(report('2'));
    await new DatabaseProvider().addArticle(report('3'));
    expect(await new DatabaseProvider().getArticleList()).toHaveLength(3);
    // Three inserts through two providers and a read through a third cause one creation and one
    // lookup, so the knowledge that the table exists is shared between instances.
    expect(sqlite.statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(1);
    expect(sqlite.statements.filter((s) => s.includes('sqlite_master'))).toHaveLength(1);
  });

  it('looks the tables up again after a failure, so that a file that lost them gets them back', async () => {
    await db.addArticle(report('1'));
    await db.addDownloadArticle(report('1'));
    // the file emptied behind the app's back, as when the browser's storage is cleared
    await sqlite.session(db.getArticlePath(), async (c) => {
      await c.query('DROP TABLE "yxz_article"');
      await c.query('DROP TABLE "yxz_article_download"');
    });
    // The table still counts as present, so this insert runs without a lookup and fails. That
    // failure makes the provider forget both tables: the queue insert below succeeds without
    // having to fail first.
    await expect(db.addArticle(report('2'))).rejects.toThrow(/no such table/);
    await db.addArticle(report('3'));
    await db.addDownloadArticle(report('3'));
    // Report 1 went with the dropped table and the rejected report 2 is not retried, which leaves
    // 3.
    expect(ids(await db.getArticleList())).toEqual(['3']);
    expect(ids(await db.getDownloadArticleList())).toEqual(['3']);
  });

  it.each([
    { label: 'an apostrophe', title: "Founder's guide" },
    { label: 'double quotes', title: 'the "lean" way' },
    { label: 'Chinese quotes and backticks', title: '“创业”‘指南’ `v2`' },
    { label: 'SQL in the text', title: 'x\'); DELETE FROM "yxz_article"; --' },
    { label: 'a question mark and a backslash', title: 'why? \\ because' },
  ])('keeps a title with $label unchanged, passed as a bound value', async ({ title }) => {
    await db.addArticle(report('1', { title, explain: title, content: title }));
    await db.addDownloadArticle(report('1', { title }));
    const [row] = (await db.selectArticle('1')) ?? [];
    expect(row).toMatchObject({ title, explain: title, content: title });
    expect((await db.getDownloadArticleList())?.[0]?.title).toBe(title);
    // The recorded SQL would contain the title if it had been written into the statement instead
    // of bound.
    expect(sqlite.statements.some((s) => s.includes(title))).toBe(false);
  });

  it('orders by row id, not by the report id text', async () => {
    // Row ids are 1 for '9', 2 for '10' and 3 for '2'. Newest first gives 2, 10, 9, whereas
    // descending ids would give 9, 2, 10 as text and 10, 9, 2 as numbers.
    await store(PHONE_A, report('9'), report('10'), report('2'));
    const list = await db.getArticleList();
    expect(ids(list)).toEqual(['2', '10', '9']);
    expect(list?.map((r) => r.sor)).toEqual([3, 2, 1]);
  });

  it('lists the heads as getArticleList does less the cover, and the covers of the phone by report id', async () => {
    const text = 'Founder\'s "lean" \\ 指南\n“创业”';
    // Takes row id 1, so the rows of PHONE_A below get 2, 3 and 4.
    await store(PHONE_B, report('1', { icon: 'b25l' }));
    await store(
      PHONE_A,
      report('9', { title: text, explain: text }),
      report('10', { icon: '' }),
      report('9', { icon: 'bmV3' }),
    );
    const heads = await db.getArticleHeads();
    // The expected heads are derived from the full list, so a field or an order changed in just
    // one of the two methods fails here.
    expect(heads).toEqual((await db.getArticleList())?.map(({ icon: _, ...head }) => head));
    expect(heads?.map((r) => [r.sor, r.id, r.title])).toEqual([
      [4, '9', '报告9'],
      [3, '10', '报告10'],
      [2, '9', text],
    ]);
    // the newest row of a report stored twice gives its cover; a report without one has none
    expect(await db.getArticleIcons()).toEqual(new Map([['9', 'bmV3']]));
    // A phone given as an argument replaces the current one. One without rows gets an empty list,
    // because the table exists.
    expect(await db.getArticleIcons(PHONE_B)).toEqual(new Map([['1', 'b25l']]));
    expect(await db.getArticleHeads('13700000000')).toEqual([]);
  });

  it('keeps each phone to its own rows, but delArticle reaches every phone', async () => {
    await store(PHONE_B, report('1'), report('2'));
    // Row ids 1 and 2 belong to PHONE_B, 3 and 4 to PHONE_A. Report '1' therefore exists twice,
    // and `selectArticle('1')` must give row 3 alone.
    await store(PHONE_A, report('1'), report('3'));

    expect(ids(await db.getArticleList())).toEqual(['3', '1']);
    expect(await db.selectArticle('2')).toEqual([]);
    expect((await db.selectArticle('1'))?.map((r) => r.sor)).toEqual([3]);

    // Removes rows 1 and 3 together, leaving '3' for PHONE_A and '2' for PHONE_B.
    await expect(db.delArticle('1')).resolves.toBe(true);
    expect(ids(await db.getArticleList())).toEqual(['3']);
    await asPhone(PHONE_B);
    expect(ids(await db.getArticleList())).toEqual(['2']);
  });

  it('answers an empty list, not null, once the last row of the phone is gone', async () => {
    await store(PHONE_A, report('1'));
    await db.delArticle('1');
    expect(await db.getArticleList()).toEqual([]);
    expect(await db.selectArticle('1')).toEqual([]);
  });

  it('deletes a missing id without a toast and leaves the other rows', async () => {
    await store(PHONE_A, report('1'));
    // True means that the delete ran, not that a row was found. False is kept for a database that
    // cannot be used.
    await expect(db.delArticle('404')).resolves.toBe(true);
    expect(toast).not.toHaveBeenCalled();
    expect(ids(await db.getArticleList())).toEqual(['1']);
  });

  it('rejects an insert that fails after the table is made, and keeps no row', async () => {
    // The cast gets an undefined title past the type check, so that the column's NOT NULL
    // constraint is what refuses the row.
    const broken = { ...report('1'), title: undefined } as unknown as ArticleRow;
    await expect(db.addArticle(broken)).rejects.toThrow(/NOT NULL/);
    // An empty list and not null: the table made for the failed insert stays.
    expect(await db.getArticleList()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The delete has no phone filter, so when `accountClosed` calls it, the reports of other phones
  // on the device go too.
  it('empties the table for every phone', async () => {
    await store(PHONE_B, report('1'));
    await store(PHONE_A, report('2'));
    await db.delArticleTable();
    expect(await db.getArticleList()).toEqual([]);
    await asPhone(PHONE_B);
    expect(await db.getArticleList()).toEqual([]);
  });
});

describe('next and previous downloads', () => {
  // row ids: 1 A, 2 B, 3 A, 4 B, 5 A; the downloads list shows A's rows as 5, 3, 1
  beforeEach(async () => {
    // The phones alternate, so stepping a row id by one lands on the other phone's row. From row
    // 3, both 2 and 4 belong to PHONE_B.
    await store(PHONE_A, report('a1'));
    await store(PHONE_B, report('b2'));
    await store(PHONE_A, report('a3'));
    await store(PHONE_B, report('b4'));
    await store(PHONE_A, report('a5'));
  });

  // Next is the current phone's highest row id below `sor`, previous its lowest above. `sor`
  // itself need not be one of its rows: 4 gives 3 and 5, and 99 gives 5 and nothing.
  it.each([
    { label: 'next of the newest is the one below it', sor: 5, next: ['a3'], prev: [] },
    { label: 'next of the middle skips the other phone', sor: 3, next: ['a1'], prev: ['a5'] },
    { label: 'next of the oldest is empty', sor: 1, next: [], prev: ['a3'] },
    { label: 'a row id of the other phone still finds neighbours', sor: 4, next: ['a3'], prev: ['a5'] },
    { label: 'beyond both ends', sor: 99, next: ['a5'], prev: [] },
  ])('$label', async ({ sor, next, prev }) => {
    expect(ids(await db.selectNextArticle(sor))).toEqual(next);
    expect(ids(await db.selectPrevArticle(sor))).toEqual(prev);
  });

  it('gives the row in the shape of the downloads list', async () => {
    expect(await db.selectNextArticle(5)).toEqual([listed(report('a3'), 3)]);
  });
});

describe('the queue table', () => {
  it('lists the reports the current phone queued, in the order added, with their text', async () => {
    const queued = [report('9'), report('10'), report('2')];
    // The queue reads back oldest first, 9, 10, 2, the reverse of the report list.
    for (const r of queued) await db.addDownloadArticle(r);
    await asPhone(PHONE_B);
    await db.addDownloadArticle(report('7'));
    expect(ids(await db.getDownloadArticleList())).toEqual(['7']);
    await asPhone(PHONE_A);
    const rows = await db.getDownloadArticleList();
    // Queue rows carry `content` but no `sor`, the opposite of what `getArticleList` gives.
    expect(rows).toEqual(
      queued.map((r) => ({
        id: r.id,
        parentId: r.parentId,
        icon: r.icon,
        title: r.title,
        explain: r.explain,
        audioState: r.audioState,
        audioPath: r.audioPath,
        isDownloaded: r.isDownloaded,
        isBought: r.isBought,
        limitDate: r.limitDate,
        content: r.content,
      })),
    );
  });

  it('stores and reads a given phone whatever the current one', async () => {
    // The given phone wins over the preference, so this row stays out of the list of PHONE_A,
    // which is current.
    await db.addDownloadArticle(report('1'), PHONE_B);
    expect(await db.getDownloadArticleList()).toEqual([]);
    expect(ids(await db.getDownloadArticleList(PHONE_B))).toEqual(['1']);
  });

  it("deletes the rows of an id for one phone, a missing id without a toast, one phone's rows, and every row", async () => {
    for (const r of [report('1'), report('2'), report('1')]) await db.addDownloadArticle(r);
    for (const r of [report('1'), report('3')]) await db.addDownloadArticle(r, PHONE_B);
    // Report '1' was queued twice for PHONE_A and both rows go, while the one of PHONE_B stays.
    // `delArticle`, by contrast, reaches every phone.
    await db.delDownloadArticle('1');
    await db.delDownloadArticle('404');
    expect(ids(await db.getDownloadArticleList())).toEqual(['2']);
    expect(ids(await db.getDownloadArticleList(PHONE_B))).toEqual(['1', '3']);
    await db.delDownloadArticle('3', PHONE_B);
    expect(ids(await db.getDownloadArticleList(PHONE_B))).toEqual(['1']);

    await db.delDownloadArticlesOf(PHONE_A);
    expect(await db.getDownloadArticleList()).toEqual([]);
    expect(ids(await db.getDownloadArticleList(PHONE_B))).toEqual(['1']);
    await db.delDownloadArticleTable();
    expect(await db.getDownloadArticleList(PHONE_B)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('made before rows had an owner, gets the column at the next add; its old rows belong to nobody', async () => {
    const path = db.getArticlePath();
    // Writes through the engine at the provider's own path, so the provider meets a queue table
    // that it did not make.
    await sqlite.session(path, async (c) => {
      await c.query(`CREATE TABLE "yxz_article_download" ("id" INTEGER PRIMARY KEY AUTOINCREMENT,
        "articleId" TEXT NOT NULL, "parentId" TEXT NOT NULL, "title" TEXT NOT NULL, "explain" TEXT NOT NULL,
        "content" TEXT NOT NULL, "audioState" TEXT NOT NULL, "audioPath" TEXT NOT NULL,
        "isDownloaded" TEXT NOT NULL, "isBought" TEXT NOT NULL, "limitDate" TEXT NOT NULL, "icon" TEXT NOT NULL)`);
      await c.query(`INSERT INTO "yxz_article_download" ("articleId", "parentId", "title", "explain", "content",
        "audioState", "audioPath", "isDownloaded", "isBought", "limitDate", "icon")
        VALUES ('old', 'p', 't', 'e', 'c', '1', 'audio/old.mp3', '0', '1', '', '')`);
    });
    // Finding the table is not enough here: the add has to give it the owner column before it can
    // store a row with a phone.
    await db.addDownloadArticle(report('1'));
    expect(ids(await db.getDownloadArticleList())).toEqual(['1']);
    expect(await db.getDownloadArticleList('')).toHaveLength(1);
  });
});

describe('the files the reports refer to', () => {
  it('are every non-empty audio path of every phone, and none before the first download', async () => {
    // Unlike the other reads, a missing table gives an empty list here, which leaves null to mean
    // that the paths could not be read.
    expect(await db.getAudioPaths()).toEqual([]);
    await store(PHONE_A, report('1'), report('2', { audioPath: '' }));
    await store(PHONE_B, report('3'));
    // Both sides are sorted because the order of the paths is not part of the contract.
    expect([...((await db.getAudioPaths()) ?? [])].sort()).toEqual(
      [report('1').audioPath, report('3').audioPath].sort(),
    );
  });

  it('are unknown (null), not none, when the database cannot be used', async () => {
    await store(PHONE_A, report('1'));
    sqlite.setUnavailable(true);
    // A stored row still refers to a file, so an empty list would wrongly say that no file is in
    // use.
    expect(await db.getAudioPaths()).toBeNull();
  });
});

describe('when the database cannot be used (another tab holds it)', () => {
  beforeEach(async () => {
    await store(PHONE_A, report('1'));
    await db.addDownloadArticle(report('1'));
    // Comes after the inserts, so there are rows that a failing call could lose.
    sqlite.setUnavailable(true);
  });

  it.each([
    { op: 'addArticle', run: () => db.addArticle(report('2')) },
    { op: 'addDownloadArticle', run: () => db.addDownloadArticle(report('2')) },
  ])('$op rejects without a toast', async ({ run }) => {
    // Unlike the deletes and reads, an add passes the failure on, and its `kind` tells the caller
    // the cause.
    await expect(run()).rejects.toMatchObject({ kind: 'busy' });
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    { op: 'delArticle', run: () => db.delArticle('1'), answer: false },
    { op: 'delDownloadArticle', run: () => db.delDownloadArticle('1'), answer: undefined },
  ])('$op shows "删除错误"', async ({ run, answer }) => {
    // The failure is caught and shown as a toast. Only `delArticle` also reports it in its answer.
    expect(await run()).toBe(answer);
    expect(toast).toHaveBeenCalledWith('删除错误');
  });

  it.each([
    { op: 'getArticleList', run: () => db.getArticleList() },
    { op: 'getArticleHeads', run: () => db.getArticleHeads() },
    { op: 'getArticleIcons', run: () => db.getArticleIcons() },
    { op: 'selectArticle', run: () => db.selectArticle('1') },
    { op: 'getDownloadArticleList', run: () => db.getDownloadArticleList() },
    { op: 'selectNextArticle', run: () => db.selectNextArticle(2) },
    { op: 'selectPrevArticle', run: () => db.selectPrevArticle(0) },
    { op: 'delArticleTable', run: () => db.delArticleTable() },
    { op: 'delDownloadArticleTable', run: () => db.delDownloadArticleTable() },
  ])('$op answers nothing and stays silent', async ({ op, run }) => {
    // The operation's name picks the expected answer: undefined for the two that empty a table,
    // null for the reads.
    expect(await run()).toBe(op.startsWith('del') ? undefined : null);
    expect(toast).not.toHaveBeenCalled();
  });

  it('loses nothing: the rows are all there once the database is back', async () => {
    await db.delArticle('1');
    await db.delArticleTable();
    // This add rejects during the outage and would end the test if not caught.
    await db.addArticle(report('2')).catch(() => undefined);
    sqlite.setUnavailable(false);
    // Calls that failed are dropped, not replayed later: '1' was not deleted and '2' was not
    // added.
    expect(ids(await db.getArticleList())).toEqual(['1']);
    expect(ids(await db.getDownloadArticleList())).toEqual(['1']);
    expect(db.db).toBeNull();
  });
});

describe('overlapping operations', () => {
  it('run one at a time in call order, each seeing the work of those before it', async () => {
    // A second instance shows that the order holds across providers and not just within one.
    const other = new DatabaseProvider();
    // All seven calls start before any is awaited. The gaps in the pattern skip the two adds, so
    // the lists are read after the first add, after the second and after the delete.
    const [, first, , second, deleted, third, queue] = await Promise.all([
      db.addArticle(report('1')),
      other.getArticleList(),
      other.addArticle(report('2')),
      db.getArticleList(),
      other.delArticle('1'),
      db.getArticleList(),
      other.getDownloadArticleList(),
    ]);
    expect(ids(first)).toEqual(['1']);
    expect(ids(second)).toEqual(['2', '1']);
    expect(deleted).toBe(true);
    expect(ids(third)).toEqual(['2']);
    // Null because none of the calls before it made the queue table.
    expect(queue).toBeNull();
  });

  it('a failing operation among them ends only its own work', async () => {
    const broken = { ...report('2'), icon: undefined } as unknown as ArticleRow;
    // `Promise.all` would reject at the broken insert and hide what became of the others.
    const results = await Promise.allSettled([
      db.addArticle(report('1')),
      db.addArticle(broken),
      db.addArticle(report('3')),
      db.getArticleList(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(ids(await db.getArticleList())).toEqual(['3', '1']);
  });
});

describe('moving the reports of a phone to a new number', () => {
  it('hands every row of the old phone, and only those, to the new one, with values bound', async () => {
    // The quote in this number would end a string literal if the value were written into the SQL.
    const odd = "13800000001'; --";
    await store(PHONE_A, report('1'), report('2'));
    await store(PHONE_B, report('3'));
    await store(odd, report('4'));
    await db.moveUserArticles(PHONE_A, '13700000003');

    expect(await db.getArticleList()).toEqual([]);
    await asPhone('13700000003');
    expect(ids(await db.getArticleList())).toEqual(['2', '1']);
    // `sor` is still 1: the move changes the owner of the row and does not insert it again, so the
    // order of the list survives.
    expect(await db.selectArticle('1')).toEqual([{ ...listed(report('1'), 1), content: report('1').content }]);
    await asPhone(PHONE_B);
    expect(ids(await db.getArticleList())).toEqual(['3']);

    await db.moveUserArticles(odd, PHONE_B);
    // PHONE_B already had row 3, and the moved row 4 joins it: a move adds to the rows of the
    // target and replaces none.
    expect(ids(await db.getArticleList())).toEqual(['4', '3']);
    expect(sqlite.statements.some((s) => s.includes(PHONE_A) || s.includes(odd))).toBe(false);
  });

  it('before the first download, and when the database cannot be used, it is silent and changes nothing', async () => {
    // `phoneChanged` awaits the move without catching, so a rejection would stop it before it
    // stores the new number and shows the login page.
    await expect(db.moveUserArticles(PHONE_A, PHONE_B)).resolves.toBeUndefined();
    expect(sqlite.statements.filter((s) => s.startsWith('UPDATE'))).toEqual([]);
    await store(PHONE_A, report('1'));
    sqlite.setUnavailable(true);
    await expect(db.moveUserArticles(PHONE_A, PHONE_B)).resolves.toBeUndefined();
    sqlite.setUnavailable(false);
    // The move that failed is not made up for later: the row still belongs to PHONE_A.
    expect(ids(await db.getArticleList())).toEqual(['1']);
    expect(toast).not.toHaveBeenCalled();
  });
});
