/*
 * Drives one download queue through restarts, removals, restores and a full close, and checks
 * memory, tables, files and requests after each step. A test scripts the server by hand: `net.to`
 * finds the exchanges for an address, `respond` and `chunk` move a transfer on, and `settle` lets
 * pending work catch up before anything is asserted. `control.hold` stops a chosen SQL statement
 * until its release is called, which opens the short windows where a cancel meets a half-done
 * save. The queue, database, network and files are shared fixture objects, so the order of steps
 * within a test is the scenario itself.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Article } from '../../entity/article';
import {
  add,
  audioUrl,
  control,
  COVER_URL,
  db,
  fileNames,
  finish,
  ids,
  installSlowFileStore,
  net,
  percent,
  percents,
  published,
  queue,
  QUEUE_INSERT,
  queueRows,
  report,
  REPORT_DELETE,
  REPORT_INSERT,
  setNetType,
  sqlite,
  storedRows,
  T0,
  toasts,
  useDownloadQueueFixture,
} from '../../../tests/helpers/download_queue_fixture';
import { settle } from '../../../tests/helpers/scripted_fetch';
import { PrefKey, SharedUtil } from '../leaf/shared_util';

useDownloadQueueFixture();

describe('starting the head again', () => {
  it('cancels its transfer, ignores what that transfer reports later, and downloads it anew', async () => {
    await add(report('a'));
    const [first] = net.to(audioUrl('a'));
    first?.respond(200, 100);
    first?.chunk(25);
    await settle();
    // The article passed with "again" does not choose what restarts: x is given here, yet a is
    // fetched anew and x is never stored.
    await queue.addDownloadList({ article: report('x'), downType: 'again' });
    await settle();
    expect(first?.aborted()).toBe(true);
    const second = net.to(audioUrl('a'))[1];
    second?.respond(200, 100);
    second?.chunk(50);
    await settle();
    // Traced: 1 once the transfer starts, 25 after 25 of 100 bytes, 0 at the restart, 1 for the
    // new transfer, then 50. A late report from the cancelled transfer would show up as an extra
    // number.
    expect(percents()).toEqual([1, 25, 0, 1, 50]);
    second?.chunk(50);
    second?.end();
    await settle();
    // The second transfer writes to T0 + 1, a path of its own, so removing the first one's file
    // cannot touch the new one.
    expect(fileNames()).toEqual([`/storage/downloads/${T0 + 1}-yxz.mp3`]);
    expect((await storedRows()).map((r) => r.id)).toEqual(['a']);
  });

  it('never runs two transfers at once: the new one waits until the cancelled one has let go of its file', async () => {
    const { letGo } = installSlowFileStore();
    await add(report('a'));
    net.to(audioUrl('a'))[0]?.respond(200, 100);
    await settle();
    await queue.addDownloadList({ article: report('a'), downType: 'again' });
    await settle();
    // The restart has been asked for, but the slow store still holds the first file, so there is
    // one exchange and the percent has already dropped to 0. The second request appears after
    // `letGo`.
    expect(net.exchanges).toHaveLength(1);
    expect(percent()).toBe(0);

    letGo();
    await settle();
    expect(net.exchanges).toHaveLength(2);
    expect(percent()).toBe(1);
  });

  it('of a head being stored abandons that save, so the report is stored once', async () => {
    // The hold is set before the add, so the finished download stops exactly at its report insert,
    // and the restart lands in the middle of the save.
    const release = control.hold(REPORT_INSERT);
    await add(report('a'));
    finish(audioUrl('a'));
    await settle();
    await queue.addDownloadList({ article: report('a'), downType: 'again' });
    // The old save is let go while the new transfer is running. If it still counted, two rows
    // would follow, or one naming the T0 file; the sole row names T0 + 1.
    release();
    await settle();
    finish(audioUrl('a'));
    await settle();
    expect((await storedRows()).map((r) => r.audioPath)).toEqual([`/storage/downloads/${T0 + 1}-yxz.mp3`]);
    expect(ids()).toEqual([]);
  });
});

describe('removing an entry', () => {
  it('behind the head leaves the transfer and the percent alone', async () => {
    await add(report('a'));
    await add(report('b'));
    await add(report('c'));
    net.to(audioUrl('a'))[0]?.respond(200, 100);
    net.to(audioUrl('a'))[0]?.chunk(10);
    await settle();
    // The old list is kept to compare identity: a removal must publish a new array, since a reader
    // that compares references would miss a change made in place.
    const before = queue.getSnapshot().list;

    await queue.cancelTokenCloseCurrent(1);
    expect(ids()).toEqual(['a', 'c']);
    expect(queue.getSnapshot().list).not.toBe(before);
    expect(percent()).toBe(10);
    expect(await queueRows()).toEqual(['a', 'c']);
    expect(net.to(audioUrl('a'))[0]?.aborted()).toBe(false);

    // An index past the end (5 in a list of two) removes nothing and does not throw.
    await queue.cancelTokenCloseCurrent(5);
    expect(ids()).toEqual(['a', 'c']);
  });

  it.each([
    { label: 'online', net: 'wifi', next: 1 },
    { label: 'with the connection type not yet known', net: '', next: 1 },
    { label: 'offline', net: 'none', next: 0 },
  ])('at the head $label cancels its transfer and starts the next only when online', async ({ net: type, next }) => {
    await add(report('a'));
    await add(report('b'));
    net.to(audioUrl('a'))[0]?.respond(200, 100);
    net.to(audioUrl('a'))[0]?.chunk(10);
    await settle();
    // The type changes after a has begun, so it can affect just the decision whether b starts. An
    // empty type counts as online.
    setNetType(type);

    await queue.cancelTokenCloseCurrent(0);
    await settle();
    expect(net.to(audioUrl('a'))[0]?.aborted()).toBe(true);
    expect(ids()).toEqual(['b']);
    expect(await queueRows()).toEqual(['b']);
    expect(fileNames()).toEqual([]);
    expect(net.to(audioUrl('b'))).toHaveLength(next);
    // `next` serves twice: 1 means one request for b and a percent of 1 for a started transfer, 0
    // means no request and a percent of 0.
    expect(percent()).toBe(next);
  });

  it('at the head while it is being stored: the report never lands and its file goes', async () => {
    await add(report('a', { icon: 'images/covers/cover_1.png' }));
    await add(report('b'));
    finish(audioUrl('a'));
    await settle();
    // The audio is complete and the cover has been requested, so the head is now in its storing
    // phase rather than its transfer.
    expect(net.to(COVER_URL)).toHaveLength(1);

    await queue.cancelTokenCloseCurrent(0);
    await settle();
    // The cover answers after the removal. This late answer must not revive the save of a.
    net.to(COVER_URL)[0]?.respond(200, 1);
    await settle();
    expect(await storedRows()).toEqual([]);
    expect(ids()).toEqual(['b']);
    finish(audioUrl('b'));
    await settle();
    expect((await storedRows()).map((r) => r.id)).toEqual(['b']);
    // a had taken the name T0 and b took T0 + 1, so this also shows that the audio file of a is
    // gone.
    expect(fileNames()).toEqual([`/storage/downloads/${T0 + 1}-yxz.mp3`]);
  });
});

describe('restoring the queue at start', () => {
  // Writes rows straight to the table, past the queue, as if left from an earlier run. Each insert
  // is awaited so that the row order matches the argument order.
  async function seedQueue(...reports: Article[]): Promise<void> {
    for (const r of reports) await db.addDownloadArticle(r);
  }

  it('brings back every row in order, stalled, and an added report waits behind them', async () => {
    await seedQueue(report('a', { content: '<p>全文</p>' }), report('b'), report('c'));
    await queue.checkDownloadArticle();
    await settle();
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(queue.getSnapshot().list[0]?.content).toBe('<p>全文</p>');
    // The whole restore is announced once, not once per row.
    expect(published).toHaveLength(1);
    expect(percent()).toBe(0);

    await add(report('d'));
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    // A restored head does not start by itself, and an add behind it does not wake it. It takes
    // the "again" below to set the queue moving.
    expect(net.exchanges).toEqual([]);

    await queue.addDownloadList({ article: report('a'), downType: 'again' });
    for (const id of ['a', 'b', 'c', 'd']) {
      // Settling first lets the next head open its request; finishing earlier would find no
      // exchange to complete.
      await settle();
      finish(audioUrl(id));
    }
    await settle();
    // Stored reports list the latest first, hence the reverse of the download order.
    expect((await storedRows()).map((r) => r.id)).toEqual(['d', 'c', 'b', 'a']);
    expect([ids(), await queueRows()]).toEqual([[], []]);
  });

  it('restores nothing while nobody is logged in', async () => {
    // The row is seeded so that the empty result comes from the login check and not from an empty
    // table.
    await seedQueue(report('a'));
    await SharedUtil.setValue(PrefKey.authorization, '');
    await queue.checkDownloadArticle();
    expect([ids(), published]).toEqual([[], []]);
  });

  it('run twice, or after a report was added, queues no report twice', async () => {
    await seedQueue(report('a'), report('b'));
    await add(report('b'));
    await Promise.all([queue.checkDownloadArticle(), queue.checkDownloadArticle()]);
    // b was already in memory and keeps the head, while the restore appends just the missing a.
    // The two overlapping restores must not both append it.
    expect(ids()).toEqual(['b', 'a']);
  });
});

describe('cancelTokenClose', () => {
  it('with nothing running empties the queue and its table, and tells every reader', async () => {
    await db.addDownloadArticle(report('a'));
    await queue.checkDownloadArticle();
    const before = queue.getSnapshot().list;
    await queue.cancelTokenClose();
    expect(queue.getSnapshot().list).not.toBe(before);
    expect(published.at(-1)).toEqual({ list: [], percent: 0 });
    expect(await queueRows()).toEqual([]);
  });

  it('during a download, with an add still storing its row, resolves only once nothing more is written', async () => {
    await add(report('a'));
    net.to(audioUrl('a'))[0]?.respond(200, 100);
    net.to(audioUrl('a'))[0]?.chunk(40);
    await settle();
    // Stops b inside its row insert, with c queued behind it. Closing must wait for that insert,
    // or b's row would land in a table already emptied.
    const release = control.hold(QUEUE_INSERT);
    const storing = queue.addDownloadList({ article: report('b') });
    const waiting = queue.addDownloadList({ article: report('c') });
    await settle();

    let closed = false;
    const closing = queue.cancelTokenClose().then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    // Readers see the reset at once, although the close itself has not resolved.
    expect(percent()).toBe(0);
    release();
    await closing;
    await Promise.all([storing, waiting]);

    expect([ids(), await queueRows(), await storedRows(), fileNames()]).toEqual([[], [], [], []]);
    const statements = sqlite.statements.length;
    await settle();
    // Two minutes of fake time would fire a leftover timer or retry. The statement count and the
    // single exchange show that none remained.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sqlite.statements.length).toBe(statements);
    expect(net.exchanges).toHaveLength(1);
    // The one toast belongs to a; b and c were dropped by the close and announce nothing.
    expect(toasts).toEqual(['已加入下载列表']);
  });

  it('waits until the cancelled transfer has let go of its file', async () => {
    const { store: slow, letGo } = installSlowFileStore();
    await add(report('a'));
    net.to(audioUrl('a'))[0]?.respond(200, 100);
    await settle();
    let closed = false;
    const closing = queue.cancelTokenClose().then(() => (closed = true));
    await settle();
    expect(closed).toBe(false);
    letGo();
    await closing;
    // Reads the slow store itself, where the partial file was being written.
    expect(await slow.list()).toEqual([]);
  });

  it('while its cover is fetched, a finished download never lands in the table', async () => {
    await add(report('a', { icon: 'images/covers/cover_1.png' }));
    finish(audioUrl('a'));
    await settle();
    await queue.cancelTokenClose();
    expect(net.to(COVER_URL)[0]?.aborted()).toBe(true);
    await settle();
    expect([await storedRows(), fileNames()]).toEqual([[], []]);
  });

  it('while the earlier row of a finished download is deleted, the download never lands in the table', async () => {
    // An earlier row for the same report makes the save delete before it inserts, which gives the
    // hold on the delete something to stop.
    await db.addArticle({ ...report('a'), audioPath: '' });
    const release = control.hold(REPORT_DELETE);
    await add(report('a'));
    finish(audioUrl('a'));
    await settle();
    // Not awaited yet: the close may be waiting for the held delete, so awaiting it before the
    // release could hang the test.
    const closing = queue.cancelTokenClose();
    release();
    await closing;
    await settle();
    expect([await storedRows(), fileNames()]).toEqual([[], []]);
  });
});
