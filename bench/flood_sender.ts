// The flooding side of the body-flood benchmark, in a process of its own so that pushing its
// bodies out does not slow the measured clients: `FLOOD_CLIENTS` clients post 1 MB form bodies of
// tiny pairs to the targets in turn, until the process is stopped. Targets come as JSON in
// FLOOD_TARGETS: [{ "url": "...", "headers": { ... } }].
const FLOOD_BODY = 'a=1&'.repeat(256 * 1024);
const clients = Number(process.env.FLOOD_CLIENTS ?? 8);
const targets = JSON.parse(process.env.FLOOD_TARGETS ?? '[]') as {
  url: string;
  headers: Record<string, string>;
}[];

async function flood(first: number): Promise<void> {
  for (let turn = first; ; turn++) {
    const { url, headers } = targets[turn % targets.length];
    try {
      const response = await fetch(url, { method: 'POST', headers, body: FLOOD_BODY });
      await response.arrayBuffer();
    } catch {
      // A platform may close the connection on a body it refuses: the flood goes on.
    }
  }
}

if (targets.length === 0) throw new Error('FLOOD_TARGETS names no target');
console.log(`flooding with ${clients} clients`);
for (let n = 0; n < clients; n++) void flood(n);
