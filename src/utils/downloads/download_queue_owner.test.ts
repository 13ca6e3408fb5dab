/*
 * Checks that queue rows, stored reports and audio files stay with the account they were made
 * under, and that files no report refers to are cleared from the download folder. The current
 * account is whatever phone number the preferences hold, so tests switch accounts by rewriting
 * that value and then act on the queue. Rows are seeded and read back per phone number straight
 * from the database, which shows what the queue left alone. The cleanup tests put files into the
 * store by hand and run `checkDownloadArticle`, which both clears files and restores the queue.
 */
import { describe, expect, it } from 'vitest';

import { installPlatform } from '../../platform';
import {
  add,
  audioUrl,
  control,
  db,
  fileNames,
  files,
  finish,
  ids,
  net,
  PHONE,
  queue,
  queueRows,
  report,
  REPORT_INSERT,
  storedRows,
  T0,
  useDownloadQueueFixture,
} from '../../../tests/helpers/download_queue_fixture';
import { settle } from '../../../tests/helpers/scripted_fetch';
import { PrefKey, SharedUtil } from '../leaf/shared_util';

useDownloadQueueFixture();

const OTHER = '13900000002';
const DIR = '/storage/downloads';

/**
 * Changes the preference alone. The queue is not told, so a test sees how it finds out at its next
 * step.
 */
const asPhone = (phone: string): Promise<void> => SharedUtil.setValue(PrefKey.userPhone, phone);
/**
 * The list queries give null when there are no rows; this turns null into an empty list so that
 * both compare alike.
 */
const idsOf = (rows: readonly Readonly<Record<string, unknown>>[] | null): unknown[] => (rows ?? []).map((r) => r.id);
/**
 * Sets the entry directly in the store's map, so no transfer or write is involved. A size of 0
 * makes an empty file.
 */
const putFile = (path: string, size = 3): void => void files.files.set(path, new Uint8Array(size));

describe('a queue belongs to the account that made it', () => {
  it("the restore brings back only the current account's rows; the same account coming back gets its own", async () => {
    await db.addDownloadArticle(report('a'), PHONE);
    await db.addDownloadArticle(report('b'), OTHER);

    await asPhone(OTHER);
    await queue.checkDownloadArticle();
    expect(ids()).toEqual(['b']);
    // The restore for the other account skips this row but must not delete it, as its owner needs
    // it later in the test.
    expect(idsOf(await db.getDownloadArticleList(PHONE))).toEqual(['a']);

    // B's transfer, started again, stores the report under B alone
    await queue.addDownloadList({ article: report('b'), downType: 'again' });
    await settle();
    finish(audioUrl('b'));
    await settle();
    expect(idsOf(await db.getArticleList(OTHER))).toEqual(['b']);
    expect(idsOf(await db.getArticleList(PHONE))).toEqual([]);
    // No request for a's audio was made while the other account was current.
    expect(net.to(audioUrl('a'))).toEqual([]);

    await asPhone(PHONE);
    await queue.checkDownloadArticle();
    // The list in memory still came from the other account until this restore, which swaps it for
    // the rows of the account now current.
    expect(ids()).toEqual(['a']);
  });

  it("cancelTokenClose empties the owner's rows and leaves another account's", async () => {
    await db.addDownloadArticle(report('b'), OTHER);
    await add(report('a'));
    await queue.cancelTokenClose();
    expect(ids()).toEqual([]);
    expect(await queueRows()).toEqual([]);
    // Closing clears rows by owner. Emptying the table outright would lose the other account's
    // queue.
    expect(idsOf(await db.getDownloadArticleList(OTHER))).toEqual(['b']);
  });

  it('a transfer that ends after another account logged in stores nothing and waits for its owner', async () => {
    await add(report('a'));
    // The switch happens mid-transfer and nothing cancels the download, so the check has to come
    // when the transfer ends.
    await asPhone(OTHER);
    finish(audioUrl('a'));
    await settle();
    expect(await db.getArticleList(OTHER)).toBeNull();
    expect(await db.getArticleList(PHONE)).toBeNull();
    // The queue row survives although its file is discarded, so the owner can restore the entry
    // and download it again.
    expect(idsOf(await db.getDownloadArticleList(PHONE))).toEqual(['a']);
    expect(fileNames()).toEqual([]);
  });

  it('an add by another account takes the queue in memory from the previous one, whose rows stay', async () => {
    await add(report('a'));
    await asPhone(OTHER);
    await add(report('b'));
    expect(ids()).toEqual(['b']);
    // The running transfer belongs to the previous account and is cancelled, while its row stays
    // in the table for a later restore.
    expect(net.to(audioUrl('a'))[0]?.aborted()).toBe(true);
    expect(net.to(audioUrl('b'))).toHaveLength(1);
    expect(idsOf(await db.getDownloadArticleList(PHONE))).toEqual(['a']);
    expect(idsOf(await db.getDownloadArticleList(OTHER))).toEqual(['b']);
  });

  it("a download again replaces the account's own row and file; another account's copy stays", async () => {
    const mine = `${DIR}/1-yxz.mp3`;
    const theirs = `${DIR}/2-yxz.mp3`;
    putFile(mine);
    putFile(theirs);
    // Both accounts hold the same report id with different files, so a replace that matched on id
    // alone would also hit the other account's copy.
    await db.addArticle({ ...report('a'), audioPath: mine, isDownloaded: '1' }, PHONE);
    await db.addArticle({ ...report('a'), audioPath: theirs, isDownloaded: '1' }, OTHER);
    await add(report('a'));
    finish(audioUrl('a'));
    await settle();
    expect((await storedRows()).map((r) => r.audioPath)).toEqual([`${DIR}/${T0}-yxz.mp3`]);
    expect((await db.getArticleList(OTHER))?.map((r) => r.audioPath)).toEqual([theirs]);
    // File 1 was replaced by the T0 file and is gone; file 2 stays because the other account's row
    // names it. Both sides are sorted, as listing order is not under test.
    expect(fileNames().sort()).toEqual([`${DIR}/${T0}-yxz.mp3`, theirs].sort());
  });
});

describe('files no report refers to', () => {
  it('go when the queue is restored: referenced files of any account and files outside the folder stay', async () => {
    const mine = `${DIR}/1-yxz.mp3`;
    const theirs = `${DIR}/2-yxz.mp3`;
    const complete = `${DIR}/3-yxz.mp3`;
    const empty = `${DIR}/4-yxz.mp3`;
    const elsewhere = '/storage/other/5.bin';
    // Files 3 and 4 have no row and should go, whether filled or empty. The fifth has no row
    // either but lies outside the download folder, so it must stay.
    for (const p of [mine, theirs, complete, elsewhere]) putFile(p);
    putFile(empty, 0);
    await db.addArticle({ ...report('a'), audioPath: mine }, PHONE);
    // This row belongs to an account that is not current. Collecting references for the current
    // account alone would delete its file.
    await db.addArticle({ ...report('b'), audioPath: theirs }, OTHER);

    await queue.checkDownloadArticle();
    expect(fileNames().sort()).toEqual([elsewhere, mine, theirs].sort());
  });

  it('go at start even while nobody is logged in, though no queue is restored', async () => {
    putFile(`${DIR}/3-yxz.mp3`);
    await db.addDownloadArticle(report('a'), PHONE);
    // The queue row above stays unrestored while the stray file is still cleared: the login check
    // guards the restore, not the cleanup.
    await SharedUtil.setValue(PrefKey.authorization, '');
    await queue.checkDownloadArticle();
    expect([ids(), fileNames()]).toEqual([[], []]);
  });

  it('a file being written, which the disk already lists, is never taken while its report is stored', async () => {
    // as on the phone's disk: a file shows, empty, from the moment its write starts
    const writing = new Set<string>();
    const removed: string[] = [];
    installPlatform({
      fileStore: {
        ...files,
        async write(path, bytes, signal) {
          writing.add(path);
          try {
            return await files.write(path, bytes, signal);
          } finally {
            writing.delete(path);
          }
        },
        async list() {
          const written = await files.list();
          // Adds a zero-size entry for each path still being written, unless the store already
          // lists it, so no path appears twice.
          return [...written, ...[...writing].filter((p) => !files.files.has(p)).map((path) => ({ path, size: 0 }))];
        },
        async remove(path) {
          // Records the request before passing it on, so even an attempt on a path the store does
          // not hold would be caught.
          removed.push(path);
          return files.remove(path);
        },
      },
    });
    const release = control.hold(REPORT_INSERT);
    await add(report('a'));
    const running = net.to(audioUrl('a'))[0];
    running?.respond(200, 4);
    running?.chunk(Uint8Array.of(1, 2));
    await settle();
    // Started but not awaited, so that the cleanup overlaps the rest of the transfer.
    const midTransfer = queue.checkDownloadArticle();
    await settle();
    running?.chunk(Uint8Array.of(3, 4));
    running?.end();
    await midTransfer;
    await settle();
    // written, and held before its row is stored
    const whileStoring = queue.checkDownloadArticle();
    await settle();
    // The second cleanup began while the insert was held, when the file was complete but no row
    // named it. Releasing now lets the row land.
    release();
    await whileStoring;
    await settle();
    // A removal followed by a rewrite would leave the same final files, so the log is checked as
    // well.
    expect(removed).toEqual([]);
    expect((await storedRows()).map((r) => r.audioPath)).toEqual([`${DIR}/${T0}-yxz.mp3`]);
    expect(fileNames()).toEqual([`${DIR}/${T0}-yxz.mp3`]);
  });

  it('the file of the transfer under way stays, and so does the report it becomes', async () => {
    await add(report('a'));
    const running = net.to(audioUrl('a'))[0];
    running?.respond(200, 4);
    running?.chunk(Uint8Array.of(1, 2));
    await settle();
    // Awaited here with half the body received: the cleanup has to finish without needing the
    // transfer to end.
    await queue.checkDownloadArticle();
    running?.chunk(Uint8Array.of(3, 4));
    running?.end();
    await settle();
    expect((await storedRows()).map((r) => r.audioPath)).toEqual([`${DIR}/${T0}-yxz.mp3`]);
    expect(fileNames()).toEqual([`${DIR}/${T0}-yxz.mp3`]);
  });

  it('stay when the report table cannot be read', async () => {
    putFile(`${DIR}/3-yxz.mp3`);
    await db.addArticle({ ...report('a'), audioPath: `${DIR}/1-yxz.mp3` }, PHONE);
    // Fails the query that collects the referenced paths. Without that answer every file would
    // look unreferenced, so the cleanup must delete nothing.
    control.failOn(/SELECT DISTINCT "audioPath"/);
    await queue.checkDownloadArticle();
    // Path 1 exists just as a row, since no file was put there, which is why it is not listed.
    expect(fileNames()).toEqual([`${DIR}/3-yxz.mp3`]);
  });
});
