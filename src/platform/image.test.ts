/*
 * Drives WorkerImageCodec with fake workers that either answer each job in a microtask or stay
 * silent. One test follows a time-out from the stuck job to the job queued behind it; the other
 * follows the thumbnail settings into the posted job and the result back out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCodecError, WorkerImageCodec, type ImageWorker } from './image';
import type { ImageJob } from './image_worker';

/** A worker that answers each job with a small JPEG, or never (silent). */
function fakeWorker(silent: boolean, made: { terminated: number }): ImageWorker {
  const w: ImageWorker = {
    onmessage: null,
    onerror: null,
    postMessage(job: ImageJob) {
      if (silent) return;
      // The requested quality picks the outcome: 30 gives a blob, 90 gives null, and a job without
      // thumbnail settings gets no such field.
      const thumbnail = job.thumbnail ? { thumbnail: job.thumbnail.quality > 50 ? null : new Blob(['thumb']) } : {};
      // The handler is looked up when the microtask runs, after postMessage has returned. The id
      // is echoed because the codec finds the waiting promise by it.
      queueMicrotask(() => w.onmessage?.call(w as Worker, { data: { id: job.id, blob: new Blob(['jpeg']), ...thumbnail } } as MessageEvent));
    },
    terminate() {
      made.terminated += 1;
    },
  };
  return w;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the image worker', () => {
  it('a job the worker never answers fails after its time-out; the next job gets a fresh worker', async () => {
    // queueMicrotask stays real, so the answering worker still replies while the timers are under
    // control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const made = { terminated: 0 };
    const workers = [fakeWorker(true, made), fakeWorker(false, made)];
    const codec = new WorkerImageCodec(() => workers.shift()!, 1000);
    const opts = { quality: 80, minWidth: 100, minHeight: 100, rotate: 0 };
    let first: unknown = 'pending';
    void codec.compress(new Blob(['a']), opts).catch((e: unknown) => (first = e));
    // Waits in the codec's serial queue; its own time-out starts only when its job does.
    const second = codec.compress(new Blob(['b']), opts);
    await vi.advanceTimersByTimeAsync(999);
    expect(first).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toBeInstanceOf(ImageCodecError);
    expect(String(first)).toContain('no respondió a tiempo');
    expect(made.terminated).toBe(1);
    // The job behind it was not held up for ever.
    expect(await second).toBeInstanceOf(Blob);
    // Both were taken: the codec dropped the silent one and had to make another.
    expect(workers).toHaveLength(0);
  });
});

describe('a photo with its thumbnail in one job', () => {
  it('hands both over, or the photo and null when the worker could not make the thumbnail', async () => {
    const jobs: ImageJob[] = [];
    const made = { terminated: 0 };
    const codec = new WorkerImageCodec(() => {
      const w = fakeWorker(false, made);
      // Bound before the replacement below, which would otherwise call itself.
      const post = w.postMessage.bind(w);
      w.postMessage = (job: ImageJob) => (jobs.push(job), post(job));
      return w;
    });
    const opts = { quality: 60, minWidth: 1920, minHeight: 1080, rotate: 0 };
    const both = await codec.compressWithThumbnail(new Blob(['a']), opts, { quality: 30, minWidth: 240, minHeight: 240, rotate: 0 });
    expect([await both.photo.text(), await both.thumbnail?.text()]).toEqual(['jpeg', 'thumb']);
    const none = await codec.compressWithThumbnail(new Blob(['b']), opts, { quality: 90, minWidth: 240, minHeight: 240, rotate: 0 });
    expect([await none.photo.text(), none.thumbnail]).toEqual(['jpeg', null]);
    expect(await (await codec.compress(new Blob(['c']), opts)).text()).toBe('jpeg');
    expect(jobs.map((j) => j.thumbnail?.quality)).toEqual([30, 90, undefined]);
  });
});
