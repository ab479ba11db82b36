/**
 * The page's side of the channel (page_channel.ts), as script text: Hermes keeps no source of
 * its functions, so what runs in the page is written as text here. Each part (a route's
 * `script`) is the body of a function called with `channel`:
 *
 *   channel.onSite                      whether this page is one of the site's https pages
 *   channel.send(kind, body)            posts a message; no answer comes
 *   channel.ask(kind, body, onReply)    posts a message with an id; each answer to it calls
 *                                       onReply(body); the returned function stops listening
 *
 * Plain ES5: older Android web views run it too.
 */

/** The page global through which answers come in; defined once, read-only, per document. */
export const RECEIVER = '__quorvaneReceive';

/** A JavaScript string literal of `text`, safe in any script (U+2028/U+2029 escaped too). */
export function scriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** What every transport shares: the envelope, ids unique to the document, answers by id. */
const CHANNEL_CORE = `
  var stringify = JSON.stringify;
  var parse = JSON.parse;
  var hasOwn = Object.prototype.hasOwnProperty;
  var create = Object.create;
  var pending = {};
  var documentId = Math.random().toString(36).slice(2, 10) + Date.now().toString(36);
  var count = 0;
  function envelope(kind, body, id) {
    // No prototype: a setter or toJSON the page puts on Object.prototype never sees the key.
    var message = create(null);
    message.quorvane = 1;
    message.key = key;
    message.kind = kind;
    if (id !== undefined) message.id = id;
    if (body !== undefined) message.body = body;
    return stringify(message);
  }
  function take(text) {
    var reply;
    try { reply = parse(text); } catch (e) { return; }
    if (!reply || typeof reply.id !== 'string' || !hasOwn.call(pending, reply.id)) return;
    pending[reply.id](reply.body);
  }
  var channel = {
    onSite: onSite,
    send: function (kind, body) { transmit(kind, body); },
    ask: function (kind, body, onReply) {
      count += 1;
      var id = documentId + '.' + count;
      pending[id] = onReply;
      transmit(kind, body, id);
      return function () { delete pending[id]; };
    }
  };`;

function runParts(parts: readonly string[]): string {
  return parts
    .map((part) => `  try { (function (channel) {\n${part}\n  })(channel); } catch (e) {}`)
    .join('\n');
}

/**
 * The script the web view runs in each main-frame page (react-native-webview's
 * injectedJavaScriptBeforeContentLoaded: a document-start script of the main frame on iOS,
 * apple/RNCWebViewImpl.m; on Android, patched, a document-start script of every frame where the
 * web view has DOCUMENT_START_SCRIPT, RNCWebView.java updateDocumentStartScript, else run from
 * onPageStarted, RNCWebViewClient.java). It takes the library's postMessage as it finds it,
 * before later page scripts can swap it, and keeps out of frames itself.
 */
export function pageScript({
  keys,
  sitePageTest,
  parts,
}: {
  keys: { site: string; anyPage: string };
  sitePageTest: string;
  parts: readonly string[];
}): string {
  return `(function () {
  'use strict';
  if (window.top !== window) return;
  var native = window.ReactNativeWebView;
  var post = native && native.postMessage;
  if (typeof post !== 'function') return;
  var onSite = !!(${sitePageTest});
  var key = onSite ? ${scriptLiteral(keys.site)} : ${scriptLiteral(keys.anyPage)};
  // Bound now: a Function.prototype.call the page replaces later never sees the envelope.
  var callPost = Function.prototype.call.bind(post);
  function transmit(kind, body, id) { callPost(native, envelope(kind, body, id)); }
${CHANNEL_CORE}
  // Once per document: a second run (or a page that took the name first) finds it defined.
  try {
    Object.defineProperty(window, '${RECEIVER}', {
      value: function (from, text) { if (from === key) take(text); }
    });
  } catch (e) { return; }
${runParts(parts)}
})();
true;`;
}

/**
 * An answer for the page that asked. It runs in whatever page the main frame shows by then and
 * hands the answer over only to a page of the origin that asked, which the key then proves to
 * be one of this launch's; the answer goes in as a string, never as script.
 */
export function replyScript(origin: string, key: string, reply: string): string {
  return `(function () {
  try {
    if (window.location.origin !== ${scriptLiteral(origin)}) return;
    var receive = window.${RECEIVER};
    if (typeof receive === 'function') receive(${scriptLiteral(key)}, ${scriptLiteral(reply)});
  } catch (e) {}
})();
true;`;
}

/** The message that answers the web preview's first word from a page (see previewClientScript). */
export const PREVIEW_HELLO = 'hello';

/**
 * The same page side for the web preview, which shows the site in a cross-origin frame and
 * cannot inject into it: the site includes this script itself. It does nothing unless the page
 * is one of the site's, framed directly by a preview on this computer, and not inside the app.
 * It says hello to the parent; the preview answers (to the site's origin only) with the key,
 * and from then on both sides check each other's window and origin on every message.
 */
export function previewClientScript({
  sitePageTest,
  parts,
}: {
  sitePageTest: string;
  parts: readonly string[];
}): string {
  return `(function () {
  'use strict';
  if (window.ReactNativeWebView || window.quorvaneApp) return;
  var preview = window.parent;
  if (preview === window || preview !== window.top) return;
  var onSite = !!(${sitePageTest});
  if (!onSite) return;
  var PREVIEW_ORIGIN = /^https?:\\/\\/(localhost|127\\.0\\.0\\.1|\\[::1\\])(:[0-9]+)?$/;
  var previewOrigin = null;
  var key = null;
  var queue = [];
  function transmit(kind, body, id) {
    if (key === null) queue.push([kind, body, id]);
    else preview.postMessage(envelope(kind, body, id), previewOrigin);
  }
${CHANNEL_CORE}
  window.addEventListener('message', function (event) {
    if (event.source !== preview || typeof event.data !== 'string') return;
    if (!PREVIEW_ORIGIN.test(event.origin)) return;
    if (previewOrigin !== null && event.origin !== previewOrigin) return;
    var message;
    try { message = parse(event.data); } catch (e) { return; }
    if (!message || typeof message.key !== 'string') return;
    if (key === null && message.kind === '${PREVIEW_HELLO}') {
      previewOrigin = event.origin;
      key = message.key;
      var waiting = queue;
      queue = [];
      for (var i = 0; i < waiting.length; i += 1) transmit(waiting[i][0], waiting[i][1], waiting[i][2]);
    } else if (message.key === key && typeof message.reply === 'string') {
      take(message.reply);
    }
  });
  preview.postMessage(stringify({ quorvane: 1, kind: '${PREVIEW_HELLO}' }), '*');
${runParts(parts)}
})();
`;
}
