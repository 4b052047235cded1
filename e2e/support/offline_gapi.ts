/*
 * Answers requests for Google's `api.js` with a script held in a string, so that
 * `window.gapi.iframes` works offline. Each end keeps one channel per peer window and exchanges
 * tagged `postMessage` envelopes: ping and pong show that the other side is listening, a call runs
 * a registered handler, and a reply carries its result back by id. A call that arrives before its
 * handler is queued by name and delivered on registration. Where an `Iframe` already exists the
 * script does nothing; otherwise it ends by running the callback named in its `onload` parameter,
 * then `gapi_onload`.
 */
import type { BrowserContext } from '@playwright/test';

/**
 * A local stand-in for Google's script loader, limited to the cross-frame messaging that the
 * account service's popup flow uses: the SDK in the page opens the Auth emulator's helper iframe
 * with it, and the helper iframe answers through it. The test machines reach no outside host, so
 * the real loader never arrives and the popup would never open.
 *
 * Both ends load this same script, so the wire format between them is private to it.
 */
const script = String.raw`(function () {
  if (window.gapi && window.gapi.iframes && window.gapi.iframes.Iframe) return;
  var TAG = '__tvGapiIframes';
  var channels = [];
  var nextId = 1;

  function channel(peer) {
    var ch = { peer: peer, handlers: {}, waiting: {}, replies: {}, ready: false, onReady: [] };
    channels.push(ch);
    return ch;
  }
  function post(ch, msg) {
    var w = ch.peer();
    if (!w) return;
    var envelope = {};
    envelope[TAG] = msg;
    w.postMessage(envelope, '*');
  }
  function quietly(fn, arg) {
    // The SDK's own callbacks may throw after they are done; real gapi swallows that too.
    try { return fn(arg); } catch (e) { return undefined; }
  }
  function deliver(ch, msg) {
    var handler = ch.handlers[msg.name];
    if (!handler) {
      (ch.waiting[msg.name] = ch.waiting[msg.name] || []).push(msg);
      return;
    }
    post(ch, { kind: 'reply', id: msg.id, data: [quietly(handler, msg.data)] });
  }
  function register(ch, name, handler) {
    ch.handlers[name] = handler;
    var queued = ch.waiting[name] || [];
    delete ch.waiting[name];
    queued.forEach(function (msg) { deliver(ch, msg); });
  }
  function send(ch, name, data, cb) {
    var id = nextId++;
    if (cb) ch.replies[id] = cb;
    post(ch, { kind: 'call', id: id, name: name, data: data });
  }
  function markReady(ch) {
    if (ch.ready) return;
    ch.ready = true;
    ch.onReady.splice(0).forEach(function (cb) { quietly(cb); });
  }

  window.addEventListener('message', function (e) {
    var msg = e.data && e.data[TAG];
    if (!msg) return;
    var ch = null;
    for (var i = 0; i < channels.length; i++) if (channels[i].peer() === e.source) ch = channels[i];
    if (!ch) return;
    if (msg.kind === 'ping') post(ch, { kind: 'pong' });
    else if (msg.kind === 'pong') markReady(ch);
    else if (msg.kind === 'call') deliver(ch, msg);
    else if (msg.kind === 'reply') {
      var cb = ch.replies[msg.id];
      delete ch.replies[msg.id];
      if (cb) quietly(cb, msg.data);
    }
  });

  function Iframe(el) {
    this.el = el;
    this.ch = channel(function () { return el.contentWindow; });
  }
  Iframe.prototype.restyle = function () { return Promise.resolve(); };
  Iframe.prototype.ping = function (cb) {
    var ch = this.ch;
    return new Promise(function (resolve) {
      ch.onReady.push(function () { if (cb) quietly(cb); resolve(); });
      if (ch.ready) return markReady(ch);
      // The frame may still be loading: ask until it answers.
      post(ch, { kind: 'ping' });
      var timer = setInterval(function () {
        if (ch.ready) clearInterval(timer);
        else post(ch, { kind: 'ping' });
      }, 50);
    });
  };
  Iframe.prototype.register = function (name, handler) { register(this.ch, name, handler); };
  Iframe.prototype.send = function (name, data, cb) { send(this.ch, name, data, cb); };

  var parentFrame = null;
  if (window.parent !== window) {
    var up = channel(function () { return window.parent; });
    parentFrame = {
      register: function (name, handler) { register(up, name, handler); },
      send: function (name, data, cb) { send(up, name, data, cb); },
    };
  }

  var context = {
    open: function (options, onOpen) {
      var el = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(el.style, attributes.style);
        else el.setAttribute(key, String(attributes[key]));
      });
      el.src = options.url;
      (options.where || document.body).appendChild(el);
      var frame = new Iframe(el);
      return Promise.resolve(onOpen ? onOpen(frame) : frame);
    },
    getParentIframe: function () { return parentFrame; },
  };

  window.gapi = window.gapi || {};
  window.gapi.iframes = { Iframe: Iframe, CROSS_ORIGIN_IFRAMES_FILTER: function () { return true; }, getContext: function () { return context; } };
  window.gapi.load = function (name, options) {
    var cb = typeof options === 'function' ? options : options && options.callback;
    if (cb) setTimeout(cb, 0);
  };

  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get('onload') : null;
  if (onload && typeof window[onload] === 'function') window[onload]();
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();
`;

/** Serves the stand-in to every page and frame of the context, the emulator's own included. */
export async function serveOfflineGapi(context: BrowserContext): Promise<void> {
  // Routing on the context, not on one page, also covers popups opened later and the frames inside
  // them. It has to be in place before the first navigation, or a page already loading would ask
  // the network. The pattern is anchored at both ends: `api.js` and `api.js?onload=init` match,
  // another path on that host does not. The query must be let through because the script reads its
  // own URL to find its callback: with `?onload=init` it calls `window.init` if that is a
  // function. Fulfilling the request leaves that URL as it was, so `document.currentScript.src`
  // still carries the parameter.
  await context.route(/^https:\/\/apis\.google\.com\/js\/api\.js(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script }),
  );
}
