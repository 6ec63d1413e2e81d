// Encodes pictures as WebP for webp.ts, which waits for each one: sharp has no synchronous API.
const { parentPort } = require('node:worker_threads');
const sharp = require('sharp');

parentPort.on('message', ({ pixels, width, height, quality, signal, port }) => {
  sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width, height, channels: 3 },
  })
    .webp({ quality, effort: 4 })
    .toBuffer()
    .then(
      (webp) => port.postMessage({ webp }),
      (error) => port.postMessage({ error: String(error) }),
    )
    .finally(() => {
      const flag = new Int32Array(signal);
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      port.close();
    });
});
