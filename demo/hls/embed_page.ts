/*
 * Serves an HTML player page for an episode id, together with the hls.js library that the page
 * loads from this same server. The embed route passes the id and the type to embedPageHtml, which
 * puts them into a label and writes the stream URL into the page's inline script. The id and type
 * change nothing but that label; the stream is the same for each page. The library is read from
 * node_modules on first request and then kept in memory.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { streamUrls } from '../hosts';
import { Router, sendJson, sendText } from '../lib/router';

/**
 * The embedded web player of a web server: a page with its own small player for the good stream.
 * A single tap on it tells the parent app "toggleControls" 300 ms later (a second tap within that
 * time is a double tap and tells nothing), as the app's web player expects of its pages.
 */
const HLS_SCRIPT = fileURLToPath(new URL('../../node_modules/hls.js/dist/hls.min.js', import.meta.url));
/**
 * Null until the first successful read. A failed read leaves it null, so the next request tries
 * again; a changed library file needs a restart to show.
 */
let hlsScript: Buffer | null = null;

function escapeHtml(text: string): string {
  // Replaces each character with its numeric reference, "<" becoming "&#60;". One pass over the
  // text means the ampersands it adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that is safe inside a `<script>` element. */
function scriptJson(value: unknown): string {
  // An escaped "<" keeps a value containing "</script>" from closing the element early, and the
  // script still reads the same string. The two line separators were not allowed raw in older
  // JavaScript string literals.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function embedPageHtml(episodeId: string, type: 'sub' | 'dub'): string {
  // The id comes from the URL and must be escaped before it enters the markup; the type is one of
  // two fixed words.
  const label = `${escapeHtml(episodeId)} · ${type.toUpperCase()}`;
  // The browser script sits inside a template literal, so a backtick or a dollar-brace in it would
  // be taken as server code; it joins strings with "+" instead. The video starts muted because
  // browsers commonly block autoplay with sound, and the play button turns sound on. The tap
  // listener runs in the capture phase, so clicks on the button and the link count as taps too.
  // Taps at 0 and 200 ms cancel out, and a third at 250 ms starts a new wait.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo web player</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 14px/1.4 system-ui, sans-serif; overflow: hidden; }
  #stage { position: relative; width: 100%; height: 100%; }
  video { width: 100%; height: 100%; object-fit: contain; background: #000; }
  #badge { position: absolute; left: 12px; top: 12px; padding: 4px 8px; border-radius: 6px; background: rgba(0,0,0,.6); font-size: 12px; }
  #bar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; gap: 10px; align-items: center; padding: 10px 14px;
         background: linear-gradient(transparent, rgba(0,0,0,.8)); }
  #play { width: 40px; height: 40px; border-radius: 50%; border: 0; background: #ba9eff; color: #17122b; font-size: 16px; }
  #track { flex: 1; height: 4px; border-radius: 2px; background: rgba(255,255,255,.3); overflow: hidden; }
  #fill { height: 100%; width: 0; background: #ba9eff; }
  #time { font-variant-numeric: tabular-nums; min-width: 88px; text-align: right; }
  #more { color: #ba9eff; font-size: 12px; }
</style>
</head>
<body>
<div id="stage">
  <video id="video" playsinline muted autoplay></video>
  <div id="badge">Demo web player · <span id="episode">${label}</span></div>
  <div id="bar">
    <button id="play" type="button" aria-label="Play or pause">&#9654;</button>
    <div id="track"><div id="fill"></div></div>
    <span id="time">0:00 / 0:00</span>
    <a id="more" href="https://example.com/more" target="_blank" rel="noopener">More</a>
  </div>
</div>
<script src="/embed/assets/hls.min.js"></script>
<script>
(function () {
  var source = ${scriptJson(streamUrls.good)};
  var video = document.getElementById('video');
  var play = document.getElementById('play');
  var fill = document.getElementById('fill');
  var time = document.getElementById('time');
  function clock(s) { s = Math.floor(s || 0); return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'); }
  if (window.Hls && window.Hls.isSupported()) {
    var hls = new window.Hls();
    hls.loadSource(source);
    hls.attachMedia(video);
  } else {
    video.src = source;
  }
  play.addEventListener('click', function () {
    video.muted = false;
    if (video.paused) video.play().catch(function () {}); else video.pause();
  });
  video.addEventListener('play', function () { play.innerHTML = '&#10073;&#10073;'; });
  video.addEventListener('pause', function () { play.innerHTML = '&#9654;'; });
  video.addEventListener('timeupdate', function () {
    var d = isFinite(video.duration) ? video.duration : 0;
    fill.style.width = d > 0 ? (100 * video.currentTime / d) + '%' : '0';
    time.textContent = clock(video.currentTime) + ' / ' + clock(d);
  });

  // Single tap: "toggleControls" to the app after 300 ms; a second tap within 300 ms cancels it.
  var pending = null;
  document.addEventListener('click', function () {
    if (pending !== null) { clearTimeout(pending); pending = null; return; }
    pending = setTimeout(function () {
      pending = null;
      try { window.parent.postMessage('toggleControls', '*'); } catch (e) { /* the app may be gone */ }
    }, 300);
  }, true);
})();
</script>
</body>
</html>
`;
}

export function embedPageRoutes(): Router {
  return new Router()
    .get('/embed/assets/hls.min.js', async (_req, res) => {
      hlsScript ??= await readFile(HLS_SCRIPT);
      // The URL carries no version, so after an upgrade a browser may keep using the old library
      // for up to an hour.
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Content-Length': hlsScript.length,
        'Cache-Control': 'max-age=3600',
      });
      res.end(hlsScript);
    })
    .get('/embed/:episodeId', (req, res) => {
      const episodeId = req.params.episodeId ?? '';
      if (episodeId === '') {
        sendJson(res, 404, { error: 'no episode' });
        return;
      }
      // Anything but "dub", including a missing type, counts as "sub", so the raw query text never
      // reaches the page.
      const type = req.query.get('type') === 'dub' ? 'dub' : 'sub';
      sendText(res, 200, embedPageHtml(episodeId, type), 'text/html; charset=utf-8');
    });
}
