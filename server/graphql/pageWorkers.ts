import { Worker } from 'node:worker_threads';
import { WrittenPage, type ListRequest } from './nextPages.ts';
import type { PageJob, PageWorkerData, PageWorkerMessage } from './pageWorker.ts';

interface Job {
  request: ListRequest;
  foreseen: (nextToken: string | null) => void;
  done: (page: WrittenPage | null) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  gone: boolean;
  job: (Job & { id: number }) | null;
}

const minuteMs = 60_000;

/**
 * Worker threads that make list pages ahead, one page each at a time, in the order asked. A
 * worker that fails or exits takes its page with it (it comes out as nothing made). One that
 * had started is replaced, as many times a minute as there are workers: more means something
 * breaks them all the time, and each start costs a second of CPU. Once no worker is left (or
 * none is ready yet) `run` declines and the server makes pages itself.
 */
export class PageWorkers {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private readonly starting: Promise<void>[] = [];
  /** When workers were replaced, over the last minute. */
  private replaced: number[] = [];

  constructor(
    private readonly count: number,
    private readonly data: PageWorkerData,
    private readonly now: () => number = Date.now,
  ) {
    for (let i = 0; i < count; i++) this.start();
  }

  /**
   * The page, made by a worker; null (not a promise) when no worker can take it. A page made
   * ahead waits its turn; one a client waits for (`urgent`) only by an idle worker.
   */
  run(
    request: ListRequest,
    foreseen: (nextToken: string | null) => void,
    { urgent = false }: { urgent?: boolean } = {},
  ): Promise<WrittenPage | null> | null {
    const free = (slot: Slot) => slot.ready && (!urgent || slot.job === null);
    if (this.closed || !this.slots.some(free)) return null;
    return new Promise((done) => {
      if (urgent) this.queue.unshift({ request, foreseen, done });
      else this.queue.push({ request, foreseen, done });
      this.dispatch();
    });
  }

  /** Once every worker has started, or failed to. */
  settled(): Promise<void> {
    return Promise.all(this.starting).then(() => undefined);
  }

  /** Whether any worker is ready to take pages, once all have started or failed to. */
  async ready(): Promise<boolean> {
    await this.settled();
    return this.slots.some((slot) => slot.ready);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.done(null);
    await Promise.all(this.slots.splice(0).map((slot) => this.stop(slot)));
  }

  private start(): void {
    // The worker is TypeScript like the server; its start file registers the loader.
    const worker = new Worker(new URL('./pageWorkerStart.mjs', import.meta.url), {
      workerData: this.data,
      execArgv: [],
    });
    // Never what keeps the server's process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, gone: false, job: null };
    this.slots.push(slot);
    let started = () => {};
    this.starting.push(new Promise((resolve) => (started = resolve)));
    worker.on('message', (message: PageWorkerMessage) => {
      if ('ready' in message) {
        slot.ready = true;
        started();
      } else if (slot.job?.id === message.id) {
        if ('foreseen' in message) {
          slot.job.foreseen(message.foreseen);
          return;
        }
        const { done } = slot.job;
        slot.job = null;
        done(message.text === null ? null : new WrittenPage(message.text, message.nextToken));
      }
      this.dispatch();
    });
    // Told once, though a failure comes with both events.
    const gone = () => {
      if (slot.gone) return;
      slot.gone = true;
      started();
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      const hadStarted = slot.ready;
      slot.ready = false;
      slot.job?.done(null);
      slot.job = null;
      if (hadStarted && this.mayReplace()) this.start();
      // Pages still waiting would wait for good without a worker left to take them.
      if (!this.slots.some((other) => other.ready)) {
        for (const job of this.queue.splice(0)) job.done(null);
      }
    };
    worker.on('error', gone);
    worker.on('exit', gone);
  }

  private mayReplace(): boolean {
    if (this.closed) return false;
    const now = this.now();
    this.replaced = this.replaced.filter((at) => now - at < minuteMs);
    if (this.replaced.length >= this.count) return false;
    this.replaced.push(now);
    return true;
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.queue.length === 0) return;
      if (!slot.ready || slot.job) continue;
      const job = { ...this.queue.shift()!, id: this.nextId++ };
      slot.job = job;
      slot.worker.postMessage({ id: job.id, request: job.request } satisfies PageJob);
    }
  }

  private async stop(slot: Slot): Promise<void> {
    slot.gone = true;
    slot.ready = false;
    slot.job?.done(null);
    slot.job = null;
    await slot.worker.terminate();
  }
}
