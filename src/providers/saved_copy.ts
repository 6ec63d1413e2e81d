import type { QueryClient } from '@tanstack/query-core';

import type * as Writer from '@/providers/saved_copy_writer';

import { debugPrint } from '@/lib/debug_log';
import { errorText } from '@/lib/errors';
import { savedCopyKeptAfterSignOut } from '@/platform/saved_copy_kept';
import { plainStore, savedCopyKey } from '@/security/shared_pref_helper';

type SavedCopyWriter = Pick<typeof Writer, 'keepSavedCopy'>;

/**
 * The signed-in student's saved copy of their courses and curricula on this device: read into
 * the cache when they are known, written after each change, for them only. The code that reads
 * and writes it is loaded with the first signed-in student, not with the first screen.
 */
export class SavedCopy {
  private owner: string | undefined;
  /** Whether `owner` is being followed; false after a stop, until the student is known again. */
  private following = false;
  /** Grows with each change of student; writes of an earlier one are dropped. */
  private generation = 0;
  private stopWriting: () => void = () => undefined;
  private reading: Promise<void> = Promise.resolve();
  private read = false;

  /** `loadWriter`: the code that reads and writes the copy, loaded when first needed. */
  constructor(
    private readonly client: QueryClient,
    private readonly loadWriter: () => Promise<SavedCopyWriter> = () =>
      import('@/providers/saved_copy_writer'),
  ) {}

  /** Whether the copy of `owner` (undefined: nobody signed in) is in the cache already. */
  isReadFor(owner: string | undefined): boolean {
    return this.following && this.read && owner === this.owner;
  }

  /** Follows the student signed in: `owner` is their id, undefined when nobody is signed in. */
  follow(owner: string | undefined): Promise<void> {
    if (this.following && owner === this.owner) return this.reading;
    this.stop();
    this.following = true;
    this.owner = owner;
    const generation = this.generation;
    if (owner === undefined) {
      this.read = true;
      this.reading = Promise.resolve();
      return this.reading;
    }
    this.read = false;
    const isCurrent = () => generation === this.generation;
    this.reading = this.loadWriter()
      .then(({ keepSavedCopy }) => keepSavedCopy(this.client, owner, isCurrent))
      .then((stop) => {
        if (isCurrent()) this.stopWriting = stop;
        else stop();
      })
      .catch((error: unknown) => {
        debugPrint(`The saved copy could not be read: ${errorText(error)}`);
      })
      .finally(() => {
        if (isCurrent()) this.read = true;
      });
    return this.reading;
  }

  /**
   * Stops writing at once: called as the session changes, before the cache lets go of the
   * student's keys, so that their copy is never overwritten by the emptied cache.
   */
  stop(): void {
    this.generation += 1;
    this.stopWriting();
    this.stopWriting = () => undefined;
    this.following = false;
    this.read = false;
    this.owner = undefined;
  }

  /** Before a sign-out: where the copy does not outlive it (a browser), it is deleted. */
  async beforeSignOut(owner: string | undefined): Promise<void> {
    if (savedCopyKeptAfterSignOut) return;
    await this.remove(owner);
  }

  /** Deletes the copy of `owner` (the account is gone, or the browser does not keep it). */
  async remove(owner: string | undefined): Promise<void> {
    if (owner === undefined) return;
    if (owner === this.owner) this.stop();
    await plainStore.remove(savedCopyKey(owner)).catch((error: unknown) => {
      debugPrint(`The saved copy could not be deleted: ${errorText(error)}`);
    });
  }
}
