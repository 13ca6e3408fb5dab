// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { types } from 'node:util';

import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT } from './accounts';
import { buildServer } from './app';
import { freshState, type ServerState } from './state';
import { trackChanges } from './state_changes';
import { answerAfterSaving, KeptState, loadState } from './state_file';

/**
 * A new folder for each test; the files in it are made by the test or by the server it starts.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'state-keeping-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the change-counting view', () => {
  // One field for each shape the view has to follow: a plain value, an array of objects, a map of
  // objects, and a key that is absent at first.
  interface Data {
    n: number;
    list: { id: string }[];
    map: Record<string, { v: number }>;
    other?: unknown;
  }
  const data = (): Data => ({ n: 1, list: [{ id: 'a' }], map: { k: { v: 1 } } });

  // `act` gets the view, and `changes` says whether the data should differ afterwards. What `act`
  // returns is ignored.
  it.each<{ label: string; act: (d: Data) => unknown; changes: boolean }>([
    { label: 'an assignment', act: (d) => (d.n = 2), changes: true },
    { label: 'an assignment deep down', act: (d) => (d.map.k!.v = 2), changes: true },
    { label: 'a push', act: (d) => d.list.push({ id: 'b' }), changes: true },
    { label: 'a splice', act: (d) => d.list.splice(0, 1), changes: true },
    { label: 'a change to a pushed element', act: (d) => (d.list[0]!.id = 'z'), changes: true },
    { label: 'a deletion', act: (d) => delete d.map.k, changes: true },
    { label: 'Object.assign', act: (d) => Object.assign(d.map.k!, { v: 3 }), changes: true },
    { label: 'a new key', act: (d) => (d.map.j = { v: 0 }), changes: true },
    { label: 'the same value again', act: (d) => (d.n = 1), changes: false },
    { label: 'deleting what is absent', act: (d) => delete d.other, changes: false },
    {
      label: 'reads, spreads and encoding',
      act: (d) => [JSON.stringify(d), { ...d.map }, Object.values(d.map), d.list.map((x) => x.id)],
      changes: false,
    },
    {
      label: 'finding and filtering',
      // Searching also works by identity: `indexOf` compares views with views, which needs the
      // same view for the same object each time.
      act: (d) => [d.list.find((x) => x.id === 'a'), d.list.filter(Boolean), d.list.indexOf(d.list[0]!)],
      changes: false,
    },
  ])('$label: counted $changes', ({ act, changes }) => {
    let count = 0;
    const plain = data();
    // The plain data is encoded before and after, so a case passes only if the count agrees with
    // what really happened to the data.
    const before = JSON.stringify(plain);
    act(trackChanges(plain, () => void (count += 1)));
    // Only "more than none" is checked, as one call can count several times: the splice above
    // deletes index 0 and then sets the length from 1 to 0, which makes two changes.
    expect(count > 0).toBe(changes);
    expect(JSON.stringify(plain) !== before).toBe(changes);
  });

  it('hands out one view per object and stores plain data, never a view', () => {
    const plain = data();
    const view = trackChanges(plain, () => undefined);
    expect(view.map.k).toBe(view.map.k);
    expect(view.list.indexOf(view.list[0]!)).toBe(0);
    // What is assigned here is a view, so the setter has to unwrap it.
    view.other = view.map.k;
    expect(types.isProxy(plain.other)).toBe(false);
    // The very same object, not a copy: a later change through either path shows in both.
    expect(plain.other).toBe(plain.map.k);
  });
});

/** A writer whose writes the test lets finish one at a time. */
function heldWriter() {
  // Every text handed to the writer, in order, recorded when its write begins rather than when it
  // ends.
  const texts: string[] = [];
  const waiting: (() => void)[] = [];
  // Does nothing until `begun` replaces it. There is one such slot, so only the latest call of
  // `begun` is told of new writes.
  let started: () => void = () => undefined;
  const write = async (_file: string, text: string) => {
    texts.push(text);
    started();
    await new Promise<void>((r) => waiting.push(r));
  };
  return {
    texts,
    write,
    /** resolves once `n` writes have begun */
    begun: (n: number) =>
      new Promise<void>((r) => {
        // Also checked right away, since the writes may have begun before the test asks.
        started = () => texts.length >= n && r();
        started();
      }),
    // Lets the oldest held write finish; with none waiting it does nothing.
    release: () => waiting.shift()?.(),
  };
}

// a few turns of the event loop, enough for an answer that is not held to arrive
const turns = async () => {
  // One turn would not do: a save itself waits for a `setImmediate` before its write starts.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

describe('answers and the writes that hold them', () => {
  let app: FastifyInstance;
  let kept: KeptState;
  let writer: ReturnType<typeof heldWriter>;
  let failNext: Error | null;

  beforeEach(async () => {
    writer = heldWriter();
    failNext = null;
    // The failure is thrown before the held writer is reached, so a failed write leaves no entry
    // in `texts`. `failNext` is cleared first, so that only one write fails.
    kept = new KeptState(freshState(), join(dir, 'state.json'), async (file, text) => {
      if (failNext) {
        const e = failNext;
        failNext = null;
        throw e;
      }
      await writer.write(file, text);
    });
    app = Fastify();
    answerAfterSaving(app, kept);
    app.post<{ Body: { no: number } }>('/change', async (req) => {
      // Assigned through the view, so the change count moves between the start of the request and
      // its answer, and the answer has to wait.
      kept.state.shares[`s${req.body.no}`] = String(req.body.no);
      return { ok: true };
    });
    app.post('/read', async () => ({ shares: Object.keys(kept.state.shares).length }));
    await app.ready();
  });

  afterEach(async () => {
    // Closing waits for the running write, so a write still held would block it for good.
    // Releasing more often than needed does no harm.
    for (let i = 0; i < 10; i++) writer.release();
    await app.close();
  });

  // Sends a change without waiting for it, so that a test can ask at any moment whether the answer
  // has arrived.
  const tracked = (no: number) => {
    const answer = { done: false, status: 0 };
    const sent = app.inject({ method: 'POST', url: '/change', payload: { no } }).then((res) => {
      answer.done = true;
      answer.status = res.statusCode;
      return res;
    });
    // Adds `sent` to the same object that the callback updates; a copy would keep `done` at false.
    return Object.assign(answer, { sent });
  };
  const sharesIn = (text: string) => Object.keys((JSON.parse(text) as { state: ServerState }).state.shares);

  it('sends the answer to a change only once a write holding it has finished', async () => {
    const change = tracked(1);
    await writer.begun(1);
    expect(sharesIn(writer.texts[0]!)).toEqual(['s1']);
    // Gives an answer that is wrongly not held the time to arrive, or the check below would prove
    // nothing.
    await turns();
    expect(change.done).toBe(false);
    writer.release();
    expect((await change.sent).statusCode).toBe(200);
  });

  it('answers a read at once, without a write, even while a change waits for its own', async () => {
    const change = tracked(1);
    await writer.begun(1);
    // The change was counted before this request began, so the count stands still while it runs.
    // The read sees the new share in memory although the file does not hold it yet.
    const read = await app.inject({ method: 'POST', url: '/read' });
    expect(read.json()).toEqual({ shares: 1 });
    for (let i = 0; i < 5; i++) await app.inject({ method: 'POST', url: '/read' });
    expect(writer.texts).toHaveLength(1);
    expect(change.done).toBe(false);
    writer.release();
    await change.sent;
  });

  it('serves every change made during a write with one next write', async () => {
    const first = tracked(0);
    await writer.begun(1);
    // These arrive while the first write is held, so all five join the one batch that is waiting.
    const rest = [1, 2, 3, 4, 5].map(tracked);
    // Lets all five reach their handlers before the first write ends; a later one could miss the
    // second write.
    await turns();
    writer.release();
    await first.sent;
    await writer.begun(2);
    expect(sharesIn(writer.texts[1]!).sort()).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
    await turns();
    // The end of the first write answers only the first request, as its text was made before these
    // changes.
    expect(rest.map((r) => r.done)).toEqual([false, false, false, false, false]);
    writer.release();
    expect((await Promise.all(rest.map((r) => r.sent))).map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Six changes took two writes.
    expect(writer.texts).toHaveLength(2);
  });

  it('fails the answers of a failed write, and the next write holds their changes too', async () => {
    failNext = new Error('disk full');
    const failed = tracked(1);
    // The error answer passes the same hook again; the request is marked as failed there, so it is
    // not held for another write.
    expect((await failed.sent).statusCode).toBe(500);
    const next = tracked(2);
    // This is the first write that `texts` records, although it is the second one tried. The
    // failed change was not undone in memory, so "s1" is in this text too.
    await writer.begun(1);
    expect(sharesIn(writer.texts[0]!)).toEqual(['s1', 's2']);
    writer.release();
    expect((await next.sent).statusCode).toBe(200);
  });
});

describe('the server start', () => {
  it('removes the temporary files that killed servers left, and no one else’s', async () => {
    const file = join(dir, 'state.json');
    // A process id above the system's limit belongs to no running process, so its file counts as
    // left behind. The path exists on Linux only.
    const pidMax = Number(readFileSync('/proc/sys/kernel/pid_max', 'utf8'));
    // The server's own id counts as stale as well: at its start it has written nothing, so a file
    // of that name comes from an earlier process.
    const left = [`state.json.${pidMax + 1}.tmp`, `state.json.${process.pid}.tmp`];
    // These stay: the parent process is still running, and the other names do not have the form of
    // this file's name, a number and ".tmp".
    const kept = [
      `state.json.${process.ppid}.tmp`,
      'state.json.bak',
      `other.json.${pidMax + 1}.tmp`,
      'state.json.x.tmp',
    ];
    for (const name of [...left, ...kept]) writeFileSync(join(dir, name), '{');
    // A folder under such a name must go too, which needs the recursive removal.
    mkdirSync(join(dir, `state.json.${pidMax + 2}.tmp`));
    const app = await buildServer({ dataFile: file });
    await app.close();
    expect(readdirSync(dir).sort()).toEqual([...kept, 'state.json'].sort());
  });

  it('loses no acknowledged change when it is killed under load', async () => {
    const file = join(dir, 'state.json');
    const main = resolve(import.meta.dirname, 'main.ts');
    // A real process, since only that can be killed without any chance to clean up. Port 0 lets
    // the system choose a free port, which the test then reads from the log.
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--fresh'], {
      env: { ...process.env, STATE_FILE: file, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((done, fail) => {
        // Without this, a server that fails to start would leave the test waiting until its time
        // is up.
        child.once('exit', () => fail(new Error('the server ended before it listened')));
        createInterface({ input: child.stdout }).on('line', (line) => {
          // Takes the address without its closing slash, because the paths are appended with one.
          const m = /development server: (\S+?)\/?$/.exec(line);
          if (m) done(m[1]!);
        });
      });
      const post = async (path: string, body: unknown, token = '') =>
        (await (
          await fetch(`${url}/api${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify(body),
          })
        ).json()) as { status: number; data: { Authorization: string } };
      const token = (await post('/login/passLogin', DEMO_ACCOUNT)).data.Authorization;
      const acknowledged: string[] = [];
      let killed = false;
      // The requests still open at the kill are rejected, which is expected here, so their
      // failures must not end the test.
      await Promise.allSettled(
        Array.from({ length: 300 }, async (_, n) => {
          const title = `读过${n}`;
          const answer = await post('/app/article/insertHistory', { articleId: '1', title }, token);
          if (answer.status !== 200) return;
          // Noted only after the answer has arrived, so the list holds nothing but acknowledged
          // changes.
          acknowledged.push(title);
          // The kill comes after 30 of 300 answers, while other requests may still be under way.
          if (acknowledged.length >= 30 && !killed) {
            killed = true;
            child.kill('SIGKILL');
          }
        }),
      );
      // If the kill had never happened, the comparison below would say nothing about it.
      expect(killed).toBe(true);
      // Read straight from the file, without starting a server that would write it again.
      const state = loadState(file)!;
      const history = state.accountData[String(state.accounts.byPhone[DEMO_ACCOUNT.phone]!.id)]!.history;
      const titles = new Set(history.map((h) => h.title));
      // Compared in one direction only: the file may also hold titles whose answers were cut off
      // by the kill.
      expect(acknowledged.filter((t) => !titles.has(t))).toEqual([]);
    } finally {
      // Ends the server if the test failed before the kill; for a process already dead it has no
      // effect.
      child.kill('SIGKILL');
    }
    // a server process of its own starts, which takes a while on a loaded machine
  }, 60_000);
});
