/** Options of the embedded player page; all off by default. */
export interface YoutubeIframeOptions {
  /** Hides the player's controls, keyboard, full-screen button and branding. */
  readonly hideControls?: boolean;
  /** Reports to the parent window by message (and answers its polls) instead of a script channel. */
  readonly usePostMessage?: boolean;
  /** Adds "," and the total duration to each report. */
  readonly withDuration?: boolean;
  /** Origin of the player script (a setting of the build); the page loads `<origin>/iframe_api`. */
  readonly scriptHost: string;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const CHANNEL = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** Whether a text can be a video id of the player. */
export function esVideoIdValido(videoId: string): boolean {
  return VIDEO_ID.test(videoId);
}

/** Texts go into the page's script as JSON, with `<` escaped so no text can close the script. */
function js(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The body of `getProgress` once the player is ready: read the time (and the length), then report it. */
function buildProgressJs(withDuration: boolean, usePostMessage: boolean): string {
  const report = withDuration ? "String(player.getCurrentTime()) + ',' + String(player.getDuration())" : 'String(player.getCurrentTime())';
  // The page's own origin is opaque in its sandbox; the parent keeps only messages of its frame and channel.
  const send = usePostMessage
    ? `window.parent.postMessage(JSON.stringify({ channel: CHANNEL, payload: report }), '*');`
    : `window[CHANNEL].postMessage(report);`;
  return `var report = ${report};\n  ${send}`;
}

function scriptOrigin(host: string): string {
  const url = new URL(host);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`player script host must be http(s), got ${url.protocol}`);
  return url.origin;
}

/**
 * The HTML of a full-screen black page that plays one video inline and at once, and defines
 * `getCurrentTime()`, which reports the position in seconds (and the duration) through the named
 * channel object, or to the parent window as `{channel, payload}`. Fails on a video id or channel
 * name that is not of the player's form.
 */
export function buildYoutubeIframeHtml(channel: string, videoId: string, options: YoutubeIframeOptions): string {
  if (!esVideoIdValido(videoId)) throw new Error('invalid video id');
  if (!CHANNEL.test(channel)) throw new Error('invalid channel name');
  const { hideControls = false, usePostMessage = false, withDuration = false } = options;
  const playerVars = {
    ...(hideControls ? { controls: 0, disablekb: 1, fs: 0, modestbranding: 1 } : {}),
    playsinline: 1,
    rel: 0,
    autoplay: 1,
  };
  const listener = usePostMessage
    ? `
window.addEventListener('message', function (event) {
  if (event.source !== window.parent) return;
  var data;
  try { data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data; } catch (e) { return; }
  if (data && typeof data === 'object' && data.action === 'poll') getProgress();
});`
    : '';
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
body { background: #000; overflow: hidden; }
#player { width: 100vw; height: 100vh; }
</style>
</head>
<body>
<div id="player"></div>
<script>
var CHANNEL = ${js(channel)};
var VIDEO_ID = ${js(videoId)};
var tag = document.createElement('script');
tag.src = ${js(`${scriptOrigin(options.scriptHost)}/iframe_api`)};
var firstScript = document.getElementsByTagName('script')[0];
firstScript.parentNode.insertBefore(tag, firstScript);
var player;
function onYouTubeIframeAPIReady() {
  player = new YT.Player('player', {
    videoId: VIDEO_ID,
    width: '100%',
    height: '100%',
    playerVars: ${js(playerVars)},
    events: { onReady: function (event) { event.target.playVideo(); } }
  });
}
function getProgress() {
  if (!player || typeof player.getCurrentTime !== 'function') return;
  ${buildProgressJs(withDuration, usePostMessage)}
}
function getCurrentTime() { getProgress(); }${listener}
</script>
</body>
</html>`;
}
