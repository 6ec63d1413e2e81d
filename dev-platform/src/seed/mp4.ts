import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A four-second H.264/AAC clip (320x180, a test pattern with a tone), kept small so the demo
// catalogue has a video that plays without the internet.
const DEMO_VIDEO_FILE = join(__dirname, '..', '..', 'assets', 'demo_video.mp4');

let cached: Buffer | undefined;

/** The short demo video served by the platform. */
export function demoVideo(): Buffer {
  cached ??= readFileSync(DEMO_VIDEO_FILE);
  return cached;
}
