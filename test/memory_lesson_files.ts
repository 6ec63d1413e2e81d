// The device's lesson files in memory, kept as the phone keeps them: a transfer writes
// "<name>.part" as bytes arrive and renames it once complete. Each transfer waits for the test to
// send its bytes, finish it or cut it, so tests can stop anywhere, even "restart the app" midway.
import { StorageFullException } from '@/lib/errors';
import type { DownloadOptions, LessonFiles } from '@/platform/lesson_files.types';

export interface HeldTransfer {
  owner: string;
  name: string;
  url: string;
  signal: AbortSignal;
  /** Delivers bytes; the total is the size the server announced. */
  send(bytes: number, total?: number): void;
  finish(): void;
  fail(error: Error): void;
}

export class MemoryLessonFiles implements LessonFiles {
  /** Sizes by "owner/name", half-written files included. */
  readonly files = new Map<string, number>();
  readonly transfers: HeldTransfer[] = [];
  free = 10_000_000;
  /** As on the phone unless a test plays the browser. */
  keptAfterSignOut = true;

  private waitingForTransfers: { count: number; resolve: (transfer: HeldTransfer) => void }[] = [];

  /** Resolves with the `count`-th transfer once it has started, at once if it already has. */
  held(count: number): Promise<HeldTransfer> {
    return new Promise((resolve) => {
      this.waitingForTransfers.push({ count, resolve });
      this.tellWaiting();
    });
  }

  private tellWaiting() {
    const started = this.transfers.length;
    for (const waiter of this.waitingForTransfers.filter((w) => w.count <= started)) {
      waiter.resolve(this.transfers[waiter.count - 1]);
    }
    this.waitingForTransfers = this.waitingForTransfers.filter((w) => w.count > started);
  }

  private path = (owner: string, name: string) => `${owner}/${name}`;

  /** The names on the device for an owner, half-written ones included. */
  all(owner: string): string[] {
    return [...this.files.keys()]
      .filter((path) => path.startsWith(`${owner}/`))
      .map((path) => path.slice(owner.length + 1))
      .sort();
  }

  download(owner: string, name: string, url: string, { onProgress, signal }: DownloadOptions) {
    const partial = this.path(owner, `${name}.part`);
    this.files.set(partial, 0);
    return new Promise<number>((resolve, reject) => {
      const stop = (error: unknown) => {
        this.files.delete(partial);
        reject(error);
      };
      signal.addEventListener('abort', () => stop(new DOMException('Aborted', 'AbortError')));
      this.transfers.push({
        owner,
        name,
        url,
        signal,
        send: (bytes, total) => {
          const received = (this.files.get(partial) ?? 0) + bytes;
          if (received > this.free) {
            stop(new StorageFullException('The device is full.'));
            return;
          }
          this.files.set(partial, received);
          onProgress({ received, total });
        },
        finish: () => {
          const size = this.files.get(partial) ?? 0;
          this.files.delete(partial);
          this.files.set(this.path(owner, name), size);
          resolve(size);
        },
        fail: stop,
      });
      this.tellWaiting();
    });
  }

  async writeText(owner: string, name: string, text: string) {
    this.files.set(this.path(owner, name), text.length);
    this.texts.set(this.path(owner, name), text);
    return text.length;
  }

  private texts = new Map<string, string>();

  async readText(owner: string, name: string) {
    const text = this.texts.get(this.path(owner, name));
    if (text === undefined) throw new Error('no such file');
    return text;
  }

  async localAddress(owner: string, name: string) {
    return `file:///downloads/${owner}/${name}`;
  }

  readonly opened: string[] = [];

  async openDocument(owner: string, name: string) {
    this.opened.push(this.path(owner, name));
    return true;
  }

  async names(owner: string) {
    return this.all(owner).filter((name) => !name.endsWith('.part'));
  }

  async clean(owner: string, keep: readonly string[]) {
    for (const name of this.all(owner)) {
      if (!keep.includes(name)) this.files.delete(this.path(owner, name));
    }
  }

  async remove(owner: string, name: string) {
    this.files.delete(this.path(owner, name));
  }

  async removeOwner(owner: string) {
    for (const name of this.all(owner)) this.files.delete(this.path(owner, name));
  }

  async freeSpace() {
    return this.free;
  }
}
