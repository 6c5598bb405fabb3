/** The web view's code: PDF.js's chunk and its worker, loaded ahead or by the first document. */

/** Just enough of the browser's Worker, driven by the test. */
class FakeWorker {
  static all: FakeWorker[] = [];
  terminated = false;
  private listeners = new Map<string, Set<() => void>>();
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    // Every construction is recorded, so tests can reach workers that the module creates itself
    // and count them.
    FakeWorker.all.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  /** 'message': its first message, that it runs; 'error': its script did not load. */
  emit(type: 'message' | 'error') {
    // Runs over a copy, because the module's handler removes its own listeners while it is being
    // called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * Jest hoists the mock below above this line and lets its factory refer to outer variables only
 * when their names start with "mock".
 */
const mockChunk = { loads: 0, failNext: null as Error | null };
jest.mock('./pdf_js_chunk', () => ({
  importPdfJs: async () => {
    mockChunk.loads++;
    const failure = mockChunk.failNext;
    // Cleared before the throw, so one preset error fails exactly one load and the retry succeeds.
    mockChunk.failNext = null;
    if (failure) throw failure;
    return {
      GlobalWorkerOptions: { workerSrc: '' },
      PDFWorker: { create: ({ port }: { port: unknown }) => ({ port }) },
    };
  },
}));

type Web = typeof import('./index.web');
const idle: (() => void)[] = [];

/** A fresh copy of the module, as a page that has not loaded the viewer yet. */
function freshPage(): Web {
  let web!: Web;
  // The module keeps its worker and viewer promises in module variables; an isolated registry
  // starts them at null again, so no test inherits another's worker.
  jest.isolateModules(() => {
    web = require('./index.web');
  });
  return web;
}

beforeEach(() => {
  FakeWorker.all = [];
  mockChunk.loads = 0;
  idle.length = 0;
  Object.assign(globalThis, {
    Worker: FakeWorker,
    document: { baseURI: 'http://127.0.0.1:8817/home' },
    // Idle callbacks are only queued; a test runs them itself to choose when the page is idle.
    requestIdleCallback: (run: () => void) => idle.push(run),
  });
});

afterEach(() => {
  for (const name of ['Worker', 'document', 'requestIdleCallback'])
    delete (globalThis as Record<string, unknown>)[name];
});

it('loads ahead when the page is idle, the worker beside the chunk, once however often asked', async () => {
  const web = freshPage();
  web.preloadPdfView();
  expect(FakeWorker.all).toHaveLength(0);
  // Emptying the queue before running it lets the check below prove that the second preload queued
  // nothing.
  idle.splice(0).forEach((run) => run());
  web.preloadPdfView();
  expect(idle).toHaveLength(0);
  const [worker] = FakeWorker.all;
  expect([worker.url, worker.options]).toEqual([
    'http://127.0.0.1:8817/pdf.worker.min.js',
    { type: 'module' },
  ]);
  // Loading the viewer waits for the worker to report, so without this message the next await
  // would never finish.
  worker.emit('message');
  const { pdfJs, worker: shared } = await web.loadViewer();
  expect(pdfJs.GlobalWorkerOptions.workerSrc).toBe('http://127.0.0.1:8817/pdf.worker.min.js');
  expect(shared).toEqual({ port: worker });
  expect([FakeWorker.all.length, mockChunk.loads]).toEqual([1, 1]);
});

it('ends a worker whose script did not load and leaves the worker to PDF.js', async () => {
  const web = freshPage();
  const opening = web.loadViewer();
  // The worker is constructed synchronously inside loadViewer, so it already exists and listens
  // here, before anything is awaited.
  FakeWorker.all[0].emit('error');
  expect((await opening).worker).toBeUndefined();
  expect(FakeWorker.all[0].terminated).toBe(true);
});

it('loads a chunk that did not load again for the next document, with the same worker', async () => {
  const web = freshPage();
  mockChunk.failNext = new Error('Loading chunk failed');
  const first = web.loadViewer();
  // Settles the worker that both loads share: the failed chunk clears only the viewer promise, so
  // the second call imports again but reuses this worker, giving 1 worker and 2 loads.
  FakeWorker.all[0].emit('message');
  await expect(first).rejects.toThrow('Loading chunk failed');
  const second = await web.loadViewer();
  expect(second.worker).toEqual({ port: FakeWorker.all[0] });
  expect([FakeWorker.all.length, mockChunk.loads]).toEqual([1, 2]);
});
