/*
 * Builds the player page as text and runs its inline script in a Node vm context with fake
 * document, player and window objects, so the tests judge what the page posts and not how its
 * source reads. No player script is loaded, so a test must call onYouTubeIframeAPIReady itself
 * before it expects any report. The remaining cases check which ids, channel names and script
 * hosts the builder refuses.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildYoutubeIframeHtml, esVideoIdValido } from './youtube_iframe_html';

const scriptHost = 'https://player.example';

/** Runs the page's script against a stand-in of the player and the window; answers what it posted. */
function runPage(html: string, position = 61.5, duration = 3600) {
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
  const posted: { target: string; data: unknown }[] = [];
  const listeners: ((e: { source: unknown; data: unknown }) => void)[] = [];
  // The same object is handed back to the tests, because the script compares event.source with
  // window.parent by identity.
  const parent = { postMessage: (data: unknown, target: string) => posted.push({ target, data }) };
  const inserted: { src?: string }[] = [];
  const created: { options?: { playerVars: unknown; videoId: string } } = {};
  const ctx: Record<string, unknown> = {
    document: {
      createElement: () => ({}),
      getElementsByTagName: () => [{ parentNode: { insertBefore: (tag: { src?: string }) => inserted.push(tag) } }],
    },
    YT: {
      // Has to be a plain function, since an arrow function can't be called with new. The object
      // it returns becomes the page's player; onReady is never fired, so no playVideo is needed
      // here.
      Player: function (this: object, _el: string, options: { playerVars: unknown; videoId: string }) {
        created.options = options;
        return { getCurrentTime: () => position, getDuration: () => duration };
      },
    },
    FlutterTime: { postMessage: (data: unknown) => posted.push({ target: 'channel', data }) },
  };
  // The script reaches the channel as window[CHANNEL] and the parent as window.parent, so both
  // must be properties of this object and not just globals of the context.
  ctx.window = { ...ctx, parent, addEventListener: (_: string, l: (e: { source: unknown; data: unknown }) => void) => listeners.push(l) };
  (ctx.window as Record<string, unknown>).FlutterTime = ctx.FlutterTime;
  runInNewContext(script, ctx);
  // The functions the script declared stay globals of ctx, and running again with the same ctx
  // reuses that context, so they can be called by name.
  const call = (name: string) => runInNewContext(`${name}()`, ctx) as unknown;
  const message = (data: unknown, source: unknown = parent) => listeners.forEach((l) => l({ source, data }));
  return { posted, inserted, created, call, message, listeners, parent };
}

describe('buildYoutubeIframeHtml', () => {
  it('with the defaults reports the position through the channel, only once the player exists, and has no listener', () => {
    const page = runPage(buildYoutubeIframeHtml('FlutterTime', 'abc_DEF-12', { scriptHost }));
    expect(page.inserted[0]?.src).toBe('https://player.example/iframe_api');
    page.call('getCurrentTime');
    expect(page.posted).toEqual([]);
    page.call('onYouTubeIframeAPIReady');
    expect(page.created.options?.videoId).toBe('abc_DEF-12');
    // The script built this object inside the vm, where Object is a different constructor; toEqual
    // compares the contents and ignores that.
    expect(page.created.options?.playerVars).toEqual({ playsinline: 1, rel: 0, autoplay: 1 });
    page.call('getCurrentTime');
    expect(page.posted).toEqual([{ target: 'channel', data: '61.5' }]);
    expect(page.listeners).toHaveLength(0);
  });

  it('in message mode answers polls of the parent only, with the channel and the report, and hides the controls', () => {
    const page = runPage(buildYoutubeIframeHtml('FlutterTime', 'vid', { scriptHost, usePostMessage: true, hideControls: true, withDuration: true }));
    page.call('onYouTubeIframeAPIReady');
    expect(page.created.options?.playerVars).toEqual({ controls: 0, disablekb: 1, fs: 0, modestbranding: 1, playsinline: 1, rel: 0, autoplay: 1 });
    // Three messages that must each be dropped: text that fails to parse, an action other than
    // poll, and a proper poll whose source is not the parent.
    page.message('not json');
    page.message(JSON.stringify({ action: 'play' }));
    page.message(JSON.stringify({ action: 'poll' }), { other: 'window' });
    expect(page.posted).toEqual([]);
    page.message(JSON.stringify({ action: 'poll' }));
    // Comparing the serialized text also fixes the key order, channel before payload.
    expect(page.posted).toEqual([{ target: '*', data: JSON.stringify({ channel: 'FlutterTime', payload: '61.5,3600' }) }]);
  });

  // Ids need 1 to 64 letters, digits, underscores or hyphens, so both the empty id and the one of
  // 65 miss by a single character.
  it.each([
    ['an empty id', ''],
    ['a quote that would end the string', "x');alert(1);//"],
    ['a closing tag', '</script><script>alert(1)</script>'],
    ['65 characters', 'a'.repeat(65)],
    ['a dot', 'a.b'],
  ])('refuses %s as the video id', (_name, id) => {
    expect(esVideoIdValido(id)).toBe(false);
    expect(() => buildYoutubeIframeHtml('FlutterTime', id, { scriptHost })).toThrow('invalid video id');
  });

  it('by channel with the duration reports "<current>,<total>" with exactly one comma', () => {
    const page = runPage(buildYoutubeIframeHtml('FlutterTime', 'vid', { scriptHost, withDuration: true }), 754.32, 3600);
    page.call('onYouTubeIframeAPIReady');
    page.call('getCurrentTime');
    // String() writes decimals with a point, so a reader can split the report at its comma into
    // 754.32 and 3600.
    expect(page.posted).toEqual([{ target: 'channel', data: '754.32,3600' }]);
    expect(page.listeners).toHaveLength(0);
  });

  it.each([
    ['a double quote', 'Player"Time'],
    ['a single quote', "Player'Time"],
    ['a closing tag', '</script><script>alert(1)</script>'],
    ['a blank', 'Player Time'],
  ])('refuses %s in the channel name', (_name, channel) => {
    expect(() => buildYoutubeIframeHtml(channel, 'vid', { scriptHost })).toThrow('invalid channel name');
  });

  it('refuses a channel that is no script name and a script host that is not http(s)', () => {
    expect(() => buildYoutubeIframeHtml('a;b', 'vid', { scriptHost })).toThrow('invalid channel name');
    // This text parses as a URL, so it is the protocol check that refuses it and not the URL
    // constructor.
    expect(() => buildYoutubeIframeHtml('FlutterTime', 'vid', { scriptHost: 'javascript:alert(1)' })).toThrow('http(s)');
    expect(esVideoIdValido('a'.repeat(64))).toBe(true);
  });
});
