// The scripts the general web page runs in its pages. Static texts: no value of a page or of the
// app is ever written into them, so nothing a page says can change what they do.

/**
 * Installs `VELMORBridge` once per document: `call(method, params)` posts a request on the first
 * channel the page has and answers a promise that `_handleNativeResponse` settles by its id.
 */
export const MESSAGE_H5_BRIDGE_SCRIPT = `(function () {
  var existing = window.VELMORBridge;
  if (existing && existing.__installed === true) return;
  var pending = Object.create(null);
  var sequence = 1;
  function post(text) {
    var handlers = window.webkit && window.webkit.messageHandlers;
    if (handlers && handlers.VELMOR && typeof handlers.VELMOR.postMessage === 'function') {
      handlers.VELMOR.postMessage(text);
      return true;
    }
    var channel = window.VELMOR;
    if (channel && typeof channel.postMessage === 'function') {
      channel.postMessage(text);
      return true;
    }
    if (channel && typeof channel.call === 'function') {
      channel.call(text);
      return true;
    }
    return false;
  }
  window.VELMORBridge = {
    __installed: true,
    call: function (method, params) {
      var id = 'h5_' + Date.now() + '_' + sequence;
      sequence += 1;
      var payload = { id: id, method: method, params: params || {} };
      return new Promise(function (resolve, reject) {
        pending[id] = { resolve: resolve, reject: reject };
        var sent = false;
        try {
          sent = post(JSON.stringify(payload));
        } catch (error) {
          delete pending[id];
          reject(error);
          return;
        }
        if (!sent) {
          delete pending[id];
          reject({ code: 'bridge_unavailable', message: 'VELMOR native bridge is unavailable' });
        }
      });
    },
    _handleNativeResponse: function (response) {
      var data = response;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch (error) {
          data = { success: false, error: { code: 'invalid_response', message: String((error && error.message) || error) } };
        }
      }
      if (data === null || data === undefined) data = {};
      var id = data.id;
      if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(pending, id)) return;
      var entry = pending[id];
      delete pending[id];
      if (data.success === true || data.ok === true) entry.resolve(data.data === undefined ? null : data.data);
      else entry.reject(data.error || { code: 'native_error', message: 'Native bridge failed' });
    }
  };
})();`;

/**
 * The work-order page's report of an expired login, however the page raises it (`ZVBridge`'s
 * `onAuthExpired`, a WebKit-style handler, a window message), posted on "ZVWorkOrderHost".
 */
export const MESSAGE_H5_WORK_ORDER_AUTH_SCRIPT = `(function () {
  if (window.__ZV_WORK_ORDER_AUTH_BRIDGE_INSTALLED__) return;
  window.__ZV_WORK_ORDER_AUTH_BRIDGE_INSTALLED__ = true;
  var TYPE = 'zv-wo-h5:auth-expired';
  function notifyAuthExpired() {
    var channel = window.ZVWorkOrderHost;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify({ type: TYPE }));
  }
  function isAuthExpired(payload) {
    var data = payload;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch (error) {
        return false;
      }
    }
    return !!data && data.type === TYPE;
  }
  var bridge = window.ZVBridge || {};
  bridge.onAuthExpired = notifyAuthExpired;
  window.ZVBridge = bridge;
  window.webkit = window.webkit || {};
  window.webkit.messageHandlers = window.webkit.messageHandlers || {};
  window.webkit.messageHandlers.ZVBridge = {
    postMessage: function (payload) {
      if (isAuthExpired(payload)) notifyAuthExpired();
    }
  };
  window.addEventListener('message', function (event) {
    if (isAuthExpired(event.data)) notifyAuthExpired();
  });
})();`;

/**
 * The firmware announcements page's request diagnostics, posted on "ZVFirmwareLog": its fetch and
 * XHR calls and resource timings of "/api/v1/firmware-announcements/", with token values redacted
 * in addresses and bodies and bodies cut to 1200 characters.
 */
export const MESSAGE_H5_FIRMWARE_DIAGNOSTICS_SCRIPT = `(function () {
  if (window.__ZV_FIRMWARE_DIAGNOSTICS_INSTALLED__) return;
  window.__ZV_FIRMWARE_DIAGNOSTICS_INSTALLED__ = true;
  var TARGET = '/api/v1/firmware-announcements/';
  var LIMIT = 1200;
  var SECRET_KEYS = ['token', 'access_token', 'refresh_token', 'authorization'];
  function describe(error) {
    return String((error && error.message) || error);
  }
  function isTarget(url) {
    return typeof url === 'string' && url.indexOf(TARGET) >= 0;
  }
  function redactQuery(query) {
    return query.split('&').map(function (pair) {
      var at = pair.indexOf('=');
      if (at < 0) return pair;
      var name = pair.slice(0, at);
      var decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\\+/g, ' '));
      } catch (error) {}
      return SECRET_KEYS.indexOf(decoded.toLowerCase()) >= 0 ? name + '=<redacted>' : pair;
    }).join('&');
  }
  function redactUrl(url) {
    var text = String(url);
    var parsed;
    try {
      parsed = new URL(text, document.baseURI);
    } catch (error) {
      return text.replace(/(access_token|refresh_token|token)=[^&#\\s]*/gi, '$1=<redacted>');
    }
    var head = parsed.href.split(/[?#]/)[0];
    return head + (parsed.search ? '?' + redactQuery(parsed.search.slice(1)) : '') + parsed.hash;
  }
  function redactBody(body) {
    if (body === undefined || body === null) return null;
    var text = body;
    if (typeof text !== 'string') {
      try {
        text = JSON.stringify(body);
      } catch (error) {
        text = String(body);
      }
    }
    if (typeof text !== 'string' || text === '') return null;
    text = text
      .replace(/("(?:access_token|refresh_token|token)"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"/gi, '$1"<redacted>"')
      .replace(/(access_token|refresh_token|token)=[^&\\s"]*/gi, '$1=<redacted>');
    return text.length > LIMIT ? text.slice(0, LIMIT) + '\\u2026' : text;
  }
  function post(event, details) {
    var channel = window.ZVFirmwareLog;
    if (!channel || typeof channel.postMessage !== 'function') return;
    try {
      channel.postMessage(JSON.stringify({ event: event, details: details || {}, at: new Date().toISOString() }));
    } catch (error) {}
  }
  var originalFetch = window.fetch;
  if (typeof originalFetch === 'function') {
    window.fetch = function (input, init) {
      var url = typeof input === 'string' ? input : input && typeof input.url === 'string' ? input.url : String(input);
      if (!isTarget(url)) return originalFetch.apply(this, arguments);
      var method = String((init && init.method) || (input && typeof input === 'object' && input.method) || 'GET').toUpperCase();
      var redacted = redactUrl(url);
      post('request', { transport: 'fetch', method: method, url: redacted, body: redactBody(init && init.body) });
      return originalFetch.apply(this, arguments).then(function (response) {
        try {
          response.clone().text().then(function (text) {
            post('response', { transport: 'fetch', method: method, url: redacted, status: response.status, ok: response.ok, body: redactBody(text) });
          }, function (error) {
            post('response-body-error', { transport: 'fetch', method: method, url: redacted, error: describe(error) });
          });
        } catch (error) {
          post('response-body-error', { transport: 'fetch', method: method, url: redacted, error: describe(error) });
        }
        return response;
      }, function (error) {
        post('failure', { transport: 'fetch', method: method, url: redacted, error: describe(error) });
        throw error;
      });
    };
  }
  var Request = window.XMLHttpRequest;
  if (Request && Request.prototype) {
    var open = Request.prototype.open;
    var send = Request.prototype.send;
    Request.prototype.open = function (method, url) {
      this.__zvFirmwareRequest = { method: String(method || 'GET').toUpperCase(), url: String(url) };
      return open.apply(this, arguments);
    };
    Request.prototype.send = function (body) {
      var request = this;
      var info = request.__zvFirmwareRequest;
      if (info && isTarget(info.url)) {
        var redacted = redactUrl(info.url);
        post('request', { transport: 'xhr', method: info.method, url: redacted, body: redactBody(body) });
        request.addEventListener('load', function () {
          var text = null;
          try {
            text = request.responseText;
          } catch (error) {}
          post('response', { transport: 'xhr', method: info.method, url: redacted, status: request.status, ok: request.status >= 200 && request.status <= 299, body: redactBody(text) });
        });
        request.addEventListener('error', function () {
          post('failure', { transport: 'xhr', method: info.method, url: redacted, error: 'network_error' });
        });
      }
      return send.apply(this, arguments);
    };
  }
  var observed = Object.create(null);
  function observe(entry) {
    if (!entry || !isTarget(entry.name) || observed[entry.name]) return;
    observed[entry.name] = true;
    post('resource-observed', { url: redactUrl(entry.name), initiator: entry.initiatorType || 'unknown', durationMs: Math.round(entry.duration || 0) });
  }
  try {
    performance.getEntriesByType('resource').forEach(observe);
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(observe);
    }).observe({ type: 'resource' });
  } catch (error) {
    post('resource-observer-unavailable', { error: describe(error) });
  }
  post('diagnostics-installed', { page: redactUrl(document.baseURI || location.href) });
})();`;

/** The script that hands `reply` to the page's bridge, if the page still has one. */
export function messageH5ReplyScript(reply: unknown): string {
  // The JSON text goes in as an object literal, not as a quoted string, so `_handleNativeResponse`
  // gets an object and skips its `JSON.parse` branch: a reply of id "h5_1_1" with null data ends
  // the script as `({"id":"h5_1_1","success":true,"data":null});`. `JSON.stringify` escapes quotes
  // and backslashes, which keeps a text value inside its own literal. It throws on a bigint or a
  // cycle, so answers must pass through `jsonValue` first; `sendReply` builds the script inside
  // its `try`, where such a throw is only logged and the page's promise stays pending.
  return `window.VELMORBridge&&window.VELMORBridge._handleNativeResponse(${JSON.stringify(reply)});`;
}
