// The app's service worker: hand-written, with the build's file list and version written in by the
// build (vite.config.ts). A new build's worker waits until every window of the app is closed, so no
// reload comes under playing audio; then it drops the old build's cache.
import { answerFor, type BuildInfo, CACHE_PREFIX, cacheName, INDEX_FILE } from './sw_rules';

// The DOM and worker type libraries do not mix in one program; these are the few parts used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
}

declare const __YXZ_BUILD__: BuildInfo;
const worker = self as unknown as WorkerScope;
const build = __YXZ_BUILD__;
const cache = cacheName(build.version);
const scope = () => worker.registration.scope;

worker.addEventListener('install', (e) => {
  // every file or none: a build half in the cache could not start offline
  e.waitUntil(caches.open(cache).then((c) => c.addAll(build.files.map((f) => new URL(f, scope()).href))));
});

worker.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cache).map((n) => caches.delete(n))),
      ),
  );
});

worker.addEventListener('fetch', (e) => {
  const answer = answerFor(e.request, scope(), build);
  if (answer.kind === 'network') return;
  const path = answer.kind === 'index' ? INDEX_FILE : answer.path;
  e.respondWith(
    caches
      .open(cache)
      .then((c) => c.match(new URL(path, scope()).href))
      // a file missing from the cache (storage cleared under us) still comes from the network
      .then((hit) => hit ?? fetch(e.request)),
  );
});
