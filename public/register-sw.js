// Registers the service worker that lets the web app open without a network. It is a file of its
// own, outside the app's scripts, so start-up does not carry it; a build without a worker (the
// development server) just fails to register.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {});
  });
}
