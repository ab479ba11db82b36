// window.quorvaneApp for the Quorvane app's web preview (npm run web), which shows the site in a
// frame. Include it on the site's pages; it does nothing in the app (which brings its own), in a
// browser, or in any frame but one the preview on this computer made. Generated from the app's
// sources: app/bridge/preview_client.ts.
(function () {
  'use strict';
  if (window.ReactNativeWebView || window.quorvaneApp) return;
  var preview = window.parent;
  if (preview === window || preview !== window.top) return;
  var onSite = !!(((function (l) {
    var h = l.hostname, d = "quorvane.com", n = h.length, s = n - d.length, i, c, start = 0;
    if (l.protocol !== 'https:' || l.port !== '' || s < 0 || n > 253) return false;
    if (s > 0 && h[s - 1] !== '.') return false;
    for (i = 0; i < d.length; i += 1) if (h[s + i] !== d[i]) return false;
    for (i = 0; i <= n; i += 1) {
      if (i === n || h[i] === '.') {
        if (i === start || i - start > 63 || h[start] === '-' || h[i - 1] === '-') return false;
        if (h[start] === 'x' && h[start + 1] === 'n' && h[start + 2] === '-' && h[start + 3] === '-') return false;
        start = i + 1;
      } else {
        c = h[i];
        if (!((c >= 'a' && c <= 'z') || (c >= '0' && c <= '9') || c === '-')) return false;
      }
    }
    return true;
  })(window.location) || (function (l) {
    var h = l.hostname;
    return (l.protocol === 'http:' || l.protocol === 'https:') &&
      (h === 'localhost' || h === '127.0.0.1' || h === '[::1]');
  })(window.location)));
  if (!onSite) return;
  var PREVIEW_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:[0-9]+)?$/;
  var previewOrigin = null;
  var key = null;
  var queue = [];
  function transmit(kind, body, id) {
    if (key === null) queue.push([kind, body, id]);
    else preview.postMessage(envelope(kind, body, id), previewOrigin);
  }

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
  };
  window.addEventListener('message', function (event) {
    if (event.source !== preview || typeof event.data !== 'string') return;
    if (!PREVIEW_ORIGIN.test(event.origin)) return;
    if (previewOrigin !== null && event.origin !== previewOrigin) return;
    var message;
    try { message = parse(event.data); } catch (e) { return; }
    if (!message || typeof message.key !== 'string') return;
    if (key === null && message.kind === 'hello') {
      previewOrigin = event.origin;
      key = message.key;
      var waiting = queue;
      queue = [];
      for (var i = 0; i < waiting.length; i += 1) transmit(waiting[i][0], waiting[i][1], waiting[i][2]);
    } else if (message.key === key && typeof message.reply === 'string') {
      take(message.reply);
    }
  });
  preview.postMessage(stringify({ quorvane: 1, kind: 'hello' }), '*');
  try { (function (channel) {

    if (!channel.onSite || window.quorvaneApp) return;
    function failure(reply) {
      var error = new Error(reply && typeof reply.message === 'string' ? reply.message : 'The app refused.');
      error.code = reply && typeof reply.code === 'string' ? reply.code : 'unavailable';
      return error;
    }
    function call(method, args) {
      return new Promise(function (resolve, reject) {
        var body = { method: method };
        if (args !== undefined) body.args = args;
        var stop = channel.ask('bridge', body, function (reply) {
          stop();
          if (reply && reply.ok === true) resolve(reply.value);
          else reject(failure(reply));
        });
      });
    }
    var tokenListeners = [];
    var watching = false;
    function tokenChanged(reply) {
      if (!reply || reply.ok !== true) return;
      var listeners = tokenListeners.slice();
      for (var i = 0; i < listeners.length; i += 1) {
        try { listeners[i](reply.value); } catch (error) {
          setTimeout(function () { throw error; }, 0);
        }
      }
    }
    var app = {
      pushToken: function () { return call('pushToken'); },
      onPushTokenChange: function (listener) {
        if (typeof listener !== 'function') {
          var error = new Error('onPushTokenChange() takes a function.');
          error.code = 'bad-argument';
          throw error;
        }
        tokenListeners.push(listener);
        if (!watching) {
          watching = true;
          channel.ask('bridge', { method: 'watchPushToken' }, tokenChanged);
        }
        return function () {
          var index = tokenListeners.indexOf(listener);
          if (index !== -1) tokenListeners.splice(index, 1);
        };
      },
      notificationPermission: function () { return call('notificationPermission'); },
      requestNotificationPermission: function () { return call('requestNotificationPermission'); },
      share: function (data) { return call('share', data); },
      requestReview: function () { return call('requestReview'); },
      signIn: function (options) { return call('signIn', options); },
      appInfo: function () { return call('appInfo'); }
    };
    try {
      Object.defineProperty(window, 'quorvaneApp', { value: Object.freeze(app), enumerable: true });
    } catch (e) { return; }

    // Android's web view has no Web Share: the site's share buttons get the app's sheet.
    if (typeof navigator.share !== 'function') {
      var share = function (data) {
        if (!data || typeof data !== 'object') return Promise.reject(new TypeError('share() takes an object.'));
        if (data.files && data.files.length) {
          return Promise.reject(new DOMException('Files cannot be shared here.', 'NotAllowedError'));
        }
        var content = {};
        try {
          if (data.title !== undefined) content.title = String(data.title);
          if (data.text !== undefined) content.text = String(data.text);
          if (data.url !== undefined) content.url = new URL(String(data.url), location.href).href;
        } catch (e) {
          return Promise.reject(new TypeError('share(): not a valid url.'));
        }
        return call('share', content).then(function (result) {
          if (!result || !result.shared) throw new DOMException('Share canceled.', 'AbortError');
        });
      };
      var canShare = function (data) {
        return !!data && (data.text !== undefined || data.url !== undefined) &&
          !(data.files && data.files.length);
      };
      try {
        Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
        Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true, writable: true });
      } catch (e) {}
    }

    var ready;
    try { ready = new Event('quorvaneappready'); } catch (e) {
      ready = document.createEvent('Event');
      ready.initEvent('quorvaneappready', false, false);
    }
    window.dispatchEvent(ready);
  })(channel); } catch (e) {}
})();
