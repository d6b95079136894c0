// A small helper for the sample mini-apps: posts bridge messages and matches replies to requests by id.
// Load it after bridge-shim.js.
(function () {
  'use strict';
  var nextId = 1;
  var waiting = {};
  var listeners = [];

  document.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || typeof message !== 'object') return;
    var id = message.id;
    if (id !== undefined && waiting[id]) waiting[id](message);
    listeners.forEach(function (listener) {
      listener(message);
    });
  });

  function post(message) {
    if (!window.ReactNativeWebView) throw new Error('Not inside the Tessaly app');
    window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }

  /** Posts a request with a fresh id; onReply runs for every reply with that id (some APIs answer again). */
  function call(nativeType, fields, onReply) {
    var message = Object.assign({ nativeType: nativeType, id: 'h5-' + nextId++ }, fields || {});
    if (onReply) waiting[message.id] = onReply;
    post(message);
    return message.id;
  }

  function onMessage(listener) {
    listeners.push(listener);
  }

  window.TessalyH5 = { post: post, call: call, onMessage: onMessage };
})();
