// Puts the development server under the load of many phones at once: each client registers (with the
// code the server prints), logs in, reads the home tab and the lists, buys a report through the
// simulated provider and reads its purchases. The same load runs against a server that keeps its state
// file and against one that keeps memory only, one after the other in one run, and the script prints
// the answer times of each and their ratio. Run with `npm run bench:server`; BENCH_CLIENTS sets the
// number of clients (200).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
/** The app gives up on an answer after this long. */
const APP_TIMEOUT_MS = 10_000;
/** The bench waits longer, so that late answers are measured rather than cut. */
const REQUEST_LIMIT_MS = 60_000;
/** A whole load must end within this, or the run fails. */
const RUN_LIMIT_MS = 240_000;
const AIM_P95_MS = 2_000;
const PASSWORD = 'bench123';

// report 4 of the demo data is priced and owned by no new account
const REPORT_ORDER = {
  id: '4',
  title: '报告',
  icon: 'x.png',
  money: '10.0',
  falseMoney: '0.0',
  falseMoneyStatus: '0',
  explain: '',
  inType: 'whole',
};

interface Host {
  readonly url: string;
  readonly codes: Map<string, string>;
  readonly child: ChildProcess;
}

function startHost(dataFile: string | undefined): Promise<Host> {
  const script = resolve(import.meta.dirname, 'bench_server_host.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...(dataFile ? [dataFile] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const codes = new Map<string, string>();
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the server did not print its address within 30 s')), 30_000);
    child.once('exit', (code) => fail(new Error(`the server ended before it listened (exit ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const sms = /code (\d+) sent to (\d+)/.exec(line);
      if (sms) codes.set(sms[2]!, sms[1]!);
      const listening = /^listening (\S+)/.exec(line);
      if (listening) {
        clearTimeout(timer);
        done({ url: listening[1]!, codes, child });
      }
    });
  });
}

function stopHost(host: Host): Promise<void> {
  if (host.child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    host.child.once('exit', () => done());
    host.child.kill('SIGTERM');
  });
}

interface Answer {
  status?: number;
  msg?: string;
  data?: unknown;
}

class Client {
  token = '';
  constructor(
    private readonly host: Host,
    private readonly times: number[],
    private readonly failures: string[],
  ) {}

  async post<T = Answer>(path: string, body?: unknown): Promise<T | null> {
    const start = performance.now();
    try {
      const res = await fetch(`${this.host.url}${path}`, {
        method: 'POST',
        headers: { authorization: this.token, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
      });
      const answer = (await res.json()) as T;
      this.times.push(performance.now() - start);
      if (res.status !== 200) this.failures.push(`${path}: HTTP ${res.status}`);
      return answer;
    } catch (e: unknown) {
      this.times.push(performance.now() - start);
      this.failures.push(`${path}: ${(e as Error).message}`);
      return null;
    }
  }

  async api(path: string, body?: unknown): Promise<Answer | null> {
    const answer = await this.post(`/api${path}`, body);
    if (answer && answer.status !== 200) this.failures.push(`${path}: ${answer.status} ${answer.msg}`);
    return answer;
  }
}

async function codeFor(host: Host, phone: string): Promise<string> {
  // the code is printed before its answer leaves; the line may still be on its way here
  for (let i = 0; i < 100; i++) {
    const code = host.codes.get(phone);
    if (code) return code;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`no code was printed for ${phone}`);
}

async function session(host: Host, n: number, times: number[], failures: string[]): Promise<void> {
  const c = new Client(host, times, failures);
  const phone = `137${String(n).padStart(8, '0')}`;
  await c.api('/login/sendSms', { phone });
  await c.api('/register/register', {
    phone,
    password: PASSWORD,
    code: await codeFor(host, phone),
    registerType: 'app',
  });
  const login = await c.api('/login/passLogin', { phone, password: PASSWORD });
  c.token = (login?.data as { Authorization?: string } | undefined)?.Authorization ?? '';
  // the home tab
  await c.api('/app/promotion/info');
  await c.api('/app/home/loadBanner');
  await c.api('/app/home/recommend', { pageNo: 1 });
  await c.api('/app/home/secret', { pageNo: 1 });
  await c.api('/app/home/flowText', { type: 'home' });
  await c.api('/app/vip/info');
  await c.api('/app/user/getUserHead');
  await c.api('/app/home/scoreNumber');
  // the lists
  for (const pageNo of [1, 2, 3]) await c.api('/app/article/list', { parentId: '11', orderBy: 'desc', pageNo });
  await c.api('/app/secret/list', { orderBy: 'desc', pageNo: 1 });
  await c.api('/app/article/articleHot', { pageNo: 1 });
  // a purchase, paid at the provider and confirmed
  await c.api('/app/article/articleCont', { id: REPORT_ORDER.id });
  const order = await c.api('/app/pay/wxPay', REPORT_ORDER);
  const { prepayId, outTradeNo } = (order?.data ?? {}) as { prepayId?: string; outTradeNo?: string };
  const paid = await c.post<{ ok?: boolean; msg?: string }>('/paysim/pay', { prepayId });
  if (paid && !paid.ok) failures.push(`/paysim/pay: ${paid.msg}`);
  await c.api('/app/pay/seeState', { outTradeNo });
  await c.api('/app/buy/list', { orderBy: 'desc', pageNo: 1 });
  await c.api('/app/user/use/submitTime');
  await c.api('/app/article/list', { parentId: '11', orderBy: 'desc', pageNo: 1 });
}

interface Figures {
  readonly label: string;
  readonly answers: number;
  readonly p50: number;
  readonly p95: number;
  readonly max: number;
  readonly late: number;
  readonly failures: string[];
  readonly wallMs: number;
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

async function load(label: string, dataFile: string | undefined): Promise<Figures> {
  const host = await startHost(dataFile);
  const times: number[] = [];
  const failures: string[] = [];
  const start = performance.now();
  let limit: NodeJS.Timeout | undefined;
  try {
    const run = Promise.all(Array.from({ length: CLIENTS }, (_, n) => session(host, n, times, failures)));
    const timeUp = new Promise<never>((_, fail) => {
      limit = setTimeout(
        () =>
          fail(new Error(`${label}: the load did not end within ${RUN_LIMIT_MS / 1000} s (${times.length} answers)`)),
        RUN_LIMIT_MS,
      );
    });
    await Promise.race([run, timeUp]);
  } finally {
    clearTimeout(limit);
    await stopHost(host);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    label,
    answers: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? NaN,
    late: sorted.filter((t) => t > APP_TIMEOUT_MS).length,
    failures,
    wallMs: performance.now() - start,
  };
}

const ms = (v: number): string => `${v.toFixed(0)} ms`.padStart(9);

const dir = mkdtempSync(join(tmpdir(), 'yxz-bench-server-'));
let withFile: Figures;
let inMemory: Figures;
try {
  withFile = await load('state file', join(dir, 'state.json'));
  inMemory = await load('memory', undefined);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`${CLIENTS} clients at once; each registers, logs in, reads the home tab and lists, buys a report`);
console.log(`${'server'.padEnd(11)}${'answers'.padStart(8)}      p50      p95      max  past 10 s  failed   wall`);
for (const f of [withFile, inMemory]) {
  console.log(
    `${f.label.padEnd(11)}${String(f.answers).padStart(8)}${ms(f.p50)}${ms(f.p95)}${ms(f.max)}${String(f.late).padStart(11)}${String(f.failures.length).padStart(8)}${(f.wallMs / 1000).toFixed(1).padStart(6)} s`,
  );
}
const ratio = (a: number, b: number): string => (b > 0 ? (a / b).toFixed(2) : '-');
console.log(
  `state file / memory: p50 ${ratio(withFile.p50, inMemory.p50)}, p95 ${ratio(withFile.p95, inMemory.p95)}, max ${ratio(withFile.max, inMemory.max)}`,
);
for (const f of [withFile, inMemory]) {
  if (f.failures.length > 0) console.log(`${f.label}: first failures: ${f.failures.slice(0, 5).join('; ')}`);
}
const met = withFile.p95 <= AIM_P95_MS && withFile.late === 0 && withFile.failures.length === 0;
console.log(
  `aim with the state file (p95 ≤ ${AIM_P95_MS} ms, none past 10 s, none failed): ${met ? 'met' : 'not met'}`,
);
if (!met) process.exitCode = 1;
