/**
 * `window.quorvaneApp` as the site's pages see it: a part of the channel's page script
 * (platform/web_view/page_script.ts), which gives it `channel`. Only the site's own pages get
 * it; `site/quorvane_app.d.ts` is its declaration for the site, docs/site-developers.md its
 * documentation. Keep the three in step.
 */
export const BRIDGE_PART = `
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
    window.dispatchEvent(ready);`;
