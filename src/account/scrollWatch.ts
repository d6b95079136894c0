// The script an agreement page runs to tell the app that it was scrolled to its end. Pages of another
// origin than the app cannot be reached by the browser's frame; they include the bridge shim and this same
// watch themselves.

export const REACHED_BOTTOM = 'reachedBottom';

export const SCROLL_WATCH_SCRIPT = `(function () {
  if (window.__tessalyScrollWatch) return;
  window.__tessalyScrollWatch = true;
  window.addEventListener('scroll', function () {
    var body = document.body;
    if (!body || !window.ReactNativeWebView) return;
    if (window.innerHeight + window.scrollY >= body.offsetHeight - 20) {
      window.ReactNativeWebView.postMessage('${REACHED_BOTTOM}');
    }
  }, { passive: true });
})(); true;`;
