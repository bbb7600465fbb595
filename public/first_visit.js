// Before the page paints: the welcome picture only while the app has stored nothing.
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
