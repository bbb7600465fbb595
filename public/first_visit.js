// Run before the page paints: a first visit (nothing the app stores yet) is
// shown the welcome screen drawn into the page while the app loads. A
// returning user's app opens on another screen, or in their language and
// theme, so the picture stays hidden.
(function () {
  try {
    for (var i = 0; i < localStorage.length; i++) {
      if (String(localStorage.key(i)).indexOf('state:') === 0) return;
    }
    document.documentElement.classList.add('first-visit');
  } catch {
    // No storage to read: no picture.
  }
})();
