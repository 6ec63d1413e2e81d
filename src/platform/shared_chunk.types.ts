/**
 * Imported for its effect, first thing at start-up. In a browser, the code that several lazily
 * loaded screens share comes in a chunk of its own, which the page does not load up front: it is
 * loaded with the first lazily loaded screen the app opens. An installed app carries all its code
 * in one bundle, so there is nothing to do.
 */

/** Loads one chunk of the app's code by its path and evaluates it. */
export type ChunkLoader = (path: string) => Promise<void>;
