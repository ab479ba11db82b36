/**
 * The page's side of files: a part of the channel's page script (platform/web_view/page_script.ts),
 * run in the site's own main-frame pages. The file is read where it lives, in the page: a `blob:`
 * or `data:` address directly, a web address with the page's own `fetch`, so the customer's
 * cookies go with it. It goes to the app in pieces, each sent once the app has taken the one
 * before (file_transfers.ts).
 *
 * Taken by the page: links with `download` and links that open a `blob:` or `data:` address in
 * a new window (neither web view can save those); on iOS also `download` links to web addresses
 * (iOS would show them in the page, or hand them to Safari without the session) and the
 * downloads the web view reports, which the app asks the page to fetch. Android's web view
 * hands `download` links to web addresses to its download manager, which keeps them.
 * On Android, whose web view has no Web Share, `navigator.share({ files })` takes this path too.
 *
 * Plain ES5, like the rest of the page script.
 */
export function filesPart({
  android,
  kind,
  maxBytes,
}: {
  android: boolean;
  /** The channel kind of the app's route. */
  kind: string;
  maxBytes: number;
}): string {
  return `
    if (!channel.onSite) return;
    var ANDROID = ${android};
    var KIND = ${JSON.stringify(kind)};
    var MAX_BYTES = ${maxBytes};
    var hasOwn = Object.prototype.hasOwnProperty;
    function noop() {}
    function ask(body, onReply) { return channel.ask(KIND, body, onReply || noop); }
    // Listens until \`onReply\` says it is done. An answer may come before ask() returns.
    function askUntil(body, onReply) {
      var stop = null;
      var done = false;
      stop = ask(body, function (reply) {
        if (done || !onReply(reply)) return;
        done = true;
        if (stop) stop();
      });
      if (done) stop();
    }
    function schemeOf(href) {
      var match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href || '');
      return match ? match[1].toLowerCase() : '';
    }
    function isLocal(href) { var scheme = schemeOf(href); return scheme === 'blob' || scheme === 'data'; }
    function isWeb(href) { var scheme = schemeOf(href); return scheme === 'http' || scheme === 'https'; }
    function lastPart(address) {
      try {
        var path = new URL(address).pathname;
        return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
      } catch (e) { return ''; }
    }
    function dispositionName(header) {
      if (!header) return '';
      var encoded = /filename\\*\\s*=\\s*utf-8''([^;]+)/i.exec(header);
      if (encoded) { try { return decodeURIComponent(encoded[1].replace(/\\s+$/, '')); } catch (e) {} }
      var quoted = /filename\\s*=\\s*"([^"]*)"/i.exec(header);
      if (quoted) return quoted[1];
      var plain = /filename\\s*=\\s*([^;]+)/i.exec(header);
      return plain ? plain[1].replace(/\\s+$/, '') : '';
    }

    // Base64 of one slice of the file, without reading the rest.
    function readPiece(blob, start, end, done) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        done(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () { done(null); };
      reader.readAsDataURL(blob.slice(start, end));
    }

    function sendPieces(blob, transfer, pieceBytes) {
      var index = 0;
      function next() {
        var start = index * pieceBytes;
        if (start >= blob.size) return;
        readPiece(blob, start, Math.min(blob.size, start + pieceBytes), function (data) {
          if (data === null) return ask({ step: 'abort', transfer: transfer });
          askUntil({ step: 'piece', transfer: transfer, index: index, data: data }, function (reply) {
            if (!reply || reply.ok !== true || reply.index !== index) return true;
            index += 1;
            setTimeout(next, 0);
            return true;
          });
        });
      }
      next();
    }

    // Offers a file to the app: its size first, which the app may refuse, then the pieces.
    // \`blob\` is null when the file is known to be too large before it was read.
    function send(about, blob, settle) {
      var body = { step: 'start', name: String(about.name || ''), type: String(about.type || ''),
        size: about.size, purpose: about.purpose || 'save' };
      if (about.request) body.request = about.request;
      if (typeof about.title === 'string') body.title = about.title;
      askUntil(body, function (reply) {
        if (!reply || typeof reply !== 'object') return false;
        if (reply.accepted === true && typeof reply.transfer === 'string') {
          if (blob && reply.piece > 0) sendPieces(blob, reply.transfer, reply.piece);
          else ask({ step: 'abort', transfer: reply.transfer });
          return false;
        }
        if (typeof reply.outcome !== 'string') return false;
        if (settle) settle(reply.outcome);
        return true;
      });
    }

    function unreadable(address, request) {
      var body = { step: 'unreadable', url: String(address).slice(0, 4096) };
      if (request) body.request = request;
      ask(body);
    }

    // The body, up to the limit: a larger one is not read to its end.
    function readBody(response, type, done) {
      var stream = response.body;
      if (!stream || typeof stream.getReader !== 'function') {
        return response.blob().then(function (blob) { done(blob, blob.size); });
      }
      var reader = stream.getReader();
      var chunks = [];
      var total = 0;
      function pump() {
        return reader.read().then(function (step) {
          if (step.done) return done(new Blob(chunks, { type: type }), total);
          total += step.value.byteLength;
          if (total > MAX_BYTES) {
            try { reader.cancel(); } catch (e) {}
            return done(null, total);
          }
          chunks.push(step.value);
          return pump();
        });
      }
      return pump();
    }

    // A web address, fetched as the page would: same-origin requests carry the session.
    // \`cannot\` runs when the page cannot read it.
    function fetchFile(address, name, request, cannot) {
      fetch(address, { credentials: 'same-origin' }).then(function (response) {
        var type = (response.headers.get('content-type') || '').split(';')[0].replace(/\\s+/g, '').toLowerCase();
        // A page instead of the file: a sign-in form, or the form whose post made the file.
        if (!response.ok || type === 'text/html') throw new Error('not the file');
        if (request) ask({ step: 'reading', request: request });
        var about = {
          name: name || dispositionName(response.headers.get('content-disposition')) ||
            lastPart(response.url || address),
          type: type,
          request: request
        };
        var length = Number(response.headers.get('content-length'));
        if (length > MAX_BYTES && !response.headers.get('content-encoding')) {
          about.size = length;
          return send(about, null);
        }
        return readBody(response, type, function (blob, size) {
          about.size = size;
          send(about, blob);
        });
      }).then(null, cannot);
    }

    function readLocal(address, name) {
      fetch(address).then(function (response) { return response.blob(); }).then(function (blob) {
        send({ name: name, type: blob.type, size: blob.size }, blob);
      }, function () { unreadable(address); });
    }

    function fileLink(anchor) {
      if (!anchor || typeof anchor.getAttribute !== 'function') return null;
      var href = anchor.href;
      var download = anchor.hasAttribute('download');
      if (isLocal(href)) {
        var target = (anchor.getAttribute('target') || '').toLowerCase();
        var newWindow = target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
        return download || newWindow ? href : null;
      }
      return !ANDROID && download && isWeb(href) ? href : null;
    }

    function take(anchor, href) {
      var name = anchor.getAttribute('download') || '';
      if (isLocal(href)) return readLocal(href, name);
      // What the page cannot read, the web view follows as it would have (iOS: it shows the
      // file, or reports it as a download, which is then opened outside the app).
      var target = anchor.getAttribute('target');
      fetchFile(href, name, null, function () {
        if (target && target !== '_self') window.open(href, target);
        else window.location.assign(href);
      });
    }

    window.addEventListener('click', function (event) {
      if (event.defaultPrevented) return;
      var node = event.target;
      while (node && node.nodeName !== 'A' && node.nodeName !== 'AREA') node = node.parentNode;
      var href = fileLink(node);
      if (href === null) return;
      event.preventDefault();
      take(node, href);
    }, true);

    // A link made only to be clicked and never put in the document (the usual way to offer a
    // generated file) has no click that reaches the window.
    var anchors = window.HTMLAnchorElement && window.HTMLAnchorElement.prototype;
    if (anchors) {
      var click = anchors.click;
      var dispatch = anchors.dispatchEvent;
      var detachedLink = function (anchor) { return anchor.isConnected === false ? fileLink(anchor) : null; };
      Object.defineProperty(anchors, 'click', { configurable: true, writable: true, value: function () {
        var href = detachedLink(this);
        if (href === null) return click.apply(this, arguments);
        take(this, href);
      } });
      Object.defineProperty(anchors, 'dispatchEvent', { configurable: true, writable: true, value: function (event) {
        var href = event && event.type === 'click' ? detachedLink(this) : null;
        if (href === null) return dispatch.apply(this, arguments);
        take(this, href);
        return false;
      } });
    }

    // iOS: downloads the web view reports come back here to be fetched with the session.
    if (!ANDROID) {
      ask({ step: 'listen' }, function (order) {
        if (!order || typeof order.fetch !== 'string' || typeof order.request !== 'string') return;
        if (!isWeb(order.fetch)) return;
        fetchFile(order.fetch, '', order.request, function () { unreadable(order.fetch, order.request); });
      });
    }

    // Android: the app's navigator.share (see the bridge) takes one file as well.
    if (ANDROID && hasOwn.call(navigator, 'share') && hasOwn.call(navigator, 'canShare')) {
      var shareText = navigator.share;
      var canShareText = navigator.canShare;
      var hasFiles = function (data) { return !!data && typeof data === 'object' && !!data.files && data.files.length > 0; };
      var canShareFiles = function (data) {
        if (!hasFiles(data)) return canShareText.call(navigator, data);
        var file = data.files[0];
        return data.files.length === 1 && file instanceof Blob && file.size > 0 && file.size <= MAX_BYTES;
      };
      var SHARE_ERRORS = { busy: 'InvalidStateError', 'too-large': 'DataError', mismatched: 'DataError' };
      var shareFiles = function (data) {
        if (!hasFiles(data)) return shareText.apply(navigator, arguments);
        if (!canShareFiles(data)) {
          return Promise.reject(new DOMException('One file of up to 25 MB can be shared.', 'NotAllowedError'));
        }
        var file = data.files[0];
        return new Promise(function (resolve, reject) {
          var about = { name: file.name, type: file.type, size: file.size, purpose: 'share' };
          if (data.title !== undefined) about.title = String(data.title);
          send(about, file, function (outcome) {
            if (outcome === 'shared') return resolve();
            var name = hasOwn.call(SHARE_ERRORS, outcome) ? SHARE_ERRORS[outcome] : 'AbortError';
            reject(new DOMException('The file was not shared (' + outcome + ').', name));
          });
        });
      };
      try {
        Object.defineProperty(navigator, 'share', { value: shareFiles, configurable: true, writable: true });
        Object.defineProperty(navigator, 'canShare', { value: canShareFiles, configurable: true, writable: true });
      } catch (e) {}
    }`;
}
