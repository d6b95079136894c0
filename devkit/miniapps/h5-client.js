// A small helper for the sample mini-apps over the mini-app SDK: posts bridge messages and matches replies
// to requests by id. Load it after /sdk/tessaly-h5-sdk.js, which carries the cross-origin relay.
(function () {
  'use strict';
  var sdk = window.TessalyH5Sdk;
  if (!sdk) throw new Error('h5-client.js needs /sdk/tessaly-h5-sdk.js loaded before it');
  var client = sdk.client();

  /** Posts a message as it is; throws when the page has no bridge to the app. */
  function post(message) {
    client.send(message);
  }

  /** Posts a request with a fresh id; onReply runs for every reply with that id (some APIs answer again). */
  function call(nativeType, fields, onReply) {
    var listening = client.requestEach(nativeType, fields || {}, onReply || function () {});
    if (!onReply) listening.stop();
    return listening.id;
  }

  function onMessage(listener) {
    client.onMessage(listener);
  }

  window.TessalyH5 = { post: post, call: call, onMessage: onMessage };
})();
