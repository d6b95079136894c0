// Mini-app side of the browser host: include it first on any page that runs in the app's iframe.
// Pages on another origin than the app post through it to the embedding app and receive the app's
// messages as DOM "message" events on document, as in the phone's web view. Both directions are checked:
// posts go only to the embedding origin, and only that origin's frame may deliver.
(function () {
  'use strict';
  var KEY = 'tessalyBridge';
  if (window.parent === window) return;

  function originOf(address) {
    try {
      return new URL(address).origin;
    } catch (e) {
      return '';
    }
  }
  var ancestors = window.location.ancestorOrigins;
  var hostOrigin = (ancestors && ancestors.length && ancestors[0]) || originOf(document.referrer);
  if (!hostOrigin || hostOrigin === 'null') return;
  // The mini-app SDK carries the same relay; whichever runs first installs it, once.
  if (window.__tessalyRelay) return;
  window.__tessalyRelay = true;

  if (!window.ReactNativeWebView) {
    window.ReactNativeWebView = {
      postMessage: function (text) {
        var message = {};
        message[KEY] = 'post';
        message.text = String(text);
        window.parent.postMessage(message, hostOrigin);
      },
    };
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== hostOrigin) return;
    var data = event.data;
    if (!data || data[KEY] !== 'deliver') return;
    document.dispatchEvent(new MessageEvent('message', { data: data.message }));
  });
})();
