/** The share of a video after which it counts as watched. */
export const WATCHED_SHARE = 0.9;

/**
 * Tells once that a video was watched: when playback passes 90 % of its length or reaches its
 * end, whichever comes first. Seeking back and watching again tells nothing more.
 */
export class WatchedOnce {
  private told = false;

  constructor(private readonly onWatched: () => void) {}

  progress(seconds: number, duration: number | undefined): void {
    if (duration !== undefined && duration > 0 && seconds >= duration * WATCHED_SHARE) this.tell();
  }

  ended(): void {
    this.tell();
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    this.onWatched();
  }
}
