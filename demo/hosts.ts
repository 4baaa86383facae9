/**
 * Where the demo's stream hosts live. Different ports stand for different hosts, so the browser
 * treats each as its own origin, as real stream hosts are.
 */
export const DEMO_HOST = process.env.DEMO_HOST ?? '127.0.0.1';
export const MAIN_PORT = Number(process.env.DEMO_PORT ?? 8787);
/** A second live port for stream hosts that need another origin (referer-protected, flaky). */
export const STREAM_PORT = Number(process.env.DEMO_STREAM_PORT ?? 8788);
/** Nothing listens here: connections are refused. */
export const DEAD_PORT = Number(process.env.DEMO_DEAD_PORT ?? 8790);
/** Accepts connections and never answers. */
export const HANGING_PORT = Number(process.env.DEMO_HANGING_PORT ?? 8791);

/** How long the slow host waits before it answers its master playlist. */
export const SLOW_DELAY_MS = Number(process.env.DEMO_SLOW_DELAY_MS ?? 5000);
/** How long the every-answer-slow host waits before each answer (playlists and segments alike). */
export const EVERY_ANSWER_DELAY_MS = Number(process.env.DEMO_EVERY_ANSWER_DELAY_MS ?? 5000);

export const mainOrigin = `http://${DEMO_HOST}:${MAIN_PORT}`;
export const streamOrigin = `http://${DEMO_HOST}:${STREAM_PORT}`;
export const deadOrigin = `http://${DEMO_HOST}:${DEAD_PORT}`;
export const hangingOrigin = `http://${DEMO_HOST}:${HANGING_PORT}`;

/** Stream URLs that the demo catalog's /watch answers point at. */
export const streamUrls = {
  /** Plays in the browser directly. */
  good: `${mainOrigin}/streams/good/master.m3u8`,
  /** Refuses requests without its own referer: the direct attempt fails, the proxy succeeds. */
  protected: `${streamOrigin}/streams/protected/master.m3u8`,
  /** Serves the playlists and the first segments, then fails. */
  flaky: `${streamOrigin}/streams/flaky/master.m3u8`,
  /** Answers its master playlist only after `SLOW_DELAY_MS`, then plays. */
  slow: `${streamOrigin}/streams/slow/master.m3u8`,
  /** Answers every request (master, media playlists, each segment) only after `EVERY_ANSWER_DELAY_MS`. */
  everyAnswerSlow: `${streamOrigin}/streams/every-answer-slow/master.m3u8`,
  /** Its media playlists stop after a few segments, with no end marker. */
  truncated: `${streamOrigin}/streams/truncated/master.m3u8`,
  /** Plays its first segments, then a segment never answers. */
  stalling: `${streamOrigin}/streams/stalling/master.m3u8`,
  /** Plays its first segments, then a segment sends half its body and hangs. */
  midBody: `${streamOrigin}/streams/mid-body/master.m3u8`,
  dead: `${deadOrigin}/streams/good/master.m3u8`,
  hanging: `${hangingOrigin}/streams/good/master.m3u8`,
};

/** Caption files on a host that sends no CORS header, and on one whose files are gone. */
export const captionUrls = {
  noCors: `${streamOrigin}/captions/no-cors/en.vtt`,
  missing: `${streamOrigin}/captions/missing/es.vtt`,
};

/** The referer the protected host wants; the /watch answer gives it in the server's headers. */
export const PROTECTED_REFERER = 'https://kaido.demo/';

/** The embedded web player's page for an episode. */
export function embedPageUrl(episodeId: string, type: 'sub' | 'dub'): string {
  return `${mainOrigin}/embed/${encodeURIComponent(episodeId)}?type=${type}`;
}
