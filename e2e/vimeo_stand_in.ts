import type { Page } from 'playwright-core';

/**
 * A stand-in for Vimeo's embedded player, served at its own address (there is no internet
 * here). It speaks the player's messages: it says "ready", takes "addEventListener", "play",
 * "pause" and "getPaused", and sends the "play", "pause" and "timeupdate" events it was asked
 * for. It starts by itself with "autoplay=1", and shows how long it has played and been paused.
 */
const STAND_IN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stand-in Vimeo player</title>
<style>body{margin:0;font:16px sans-serif;background:#222;color:#eee}button{font-size:18px;margin:8px}</style>
</head><body>
<p id="played">Played 0 s</p><p id="paused">Paused 0 s</p><p id="state">Stopped</p>
<button id="play">Play</button><button id="pause">Pause</button>
<script>
  var heard = {};
  var playing = false, played = 0, pausedFor = 0, last = performance.now();
  function send(message) { parent.postMessage(JSON.stringify(message), '*'); }
  function event(name) { if (heard[name]) send({ event: name, data: { seconds: played, duration: 600 } }); }
  function tick() {
    var now = performance.now(), step = (now - last) / 1000;
    last = now;
    if (playing) played += step; else pausedFor += step;
    document.getElementById('played').textContent = 'Played ' + Math.floor(played) + ' s';
    document.getElementById('paused').textContent = 'Paused ' + Math.floor(pausedFor) + ' s';
    document.getElementById('state').textContent = playing ? 'Playing' : 'Stopped';
  }
  function play() { tick(); if (playing) return; playing = true; tick(); event('play'); }
  function pause() { tick(); if (!playing) return; playing = false; pausedFor = 0; tick(); event('pause'); }
  setInterval(function () { tick(); if (playing) event('timeupdate'); }, 250);
  document.getElementById('play').onclick = play;
  document.getElementById('pause').onclick = pause;
  window.addEventListener('message', function (e) {
    var m;
    try { m = typeof e.data === 'string' ? JSON.parse(e.data) : e.data; } catch (_) { return; }
    if (!m || typeof m !== 'object') return;
    if (m.method === 'addEventListener') heard[m.value] = true;
    if (m.method === 'play') play();
    if (m.method === 'pause') pause();
    if (m.method === 'getPaused') send({ method: 'getPaused', value: !playing });
  });
  send({ event: 'ready' });
  if (new URLSearchParams(location.search).get('autoplay') === '1') setTimeout(play, 300);
</script></body></html>`;

/** Serves the stand-in player on this page wherever the app loads Vimeo's player. */
export async function serveStandInVimeo(page: Page): Promise<void> {
  await page.route('https://player.vimeo.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STAND_IN_PAGE }),
  );
}

/** The seconds the stand-in player on the page says it has played. */
export async function standInPlayedSeconds(page: Page): Promise<number> {
  const text = await page
    .frameLocator('iframe[title="Vimeo video player"]')
    .locator('#played')
    .textContent();
  return Number(/Played (\d+) s/.exec(text ?? '')?.[1] ?? NaN);
}
