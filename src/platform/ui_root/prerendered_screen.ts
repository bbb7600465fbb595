// A first visit's page carries a picture of the welcome screen, drawn at
// export time (scripts/web/prerender_first_screen.ts) and shown over the app
// until the bundle has run. It goes as soon as the app has drawn that screen
// itself, in the same frame, so nothing flickers; a picture not shown (a
// returning user, another window size) goes at once, and one the app never
// matches goes after a while rather than cover the app.

export const pictureId = 'first-screen';
export const pictureStyleId = 'first-screen-style';
/** Names, by its test id, the screen the picture shows. */
export const pictureScreenAttribute = 'data-screen';
/** Longest a shown picture may stay once the app has started drawing. */
export const pictureMaxMs = 10_000;

/** Watches `root` (the app's) and removes the picture once it shows the screen drawn. */
export function removePictureOnceDrawn(doc: Document, root: Element | null): void {
  const picture = doc.getElementById(pictureId);
  if (!picture) return;
  // A test id as the export writes it; anything else shows no known screen.
  const screen = /^[\w-]+$/.exec(picture.getAttribute(pictureScreenAttribute) ?? '')?.[0];
  const drawn = () =>
    screen !== undefined && root?.querySelector(`[data-testid="${screen}"]`) != null;
  // Called after each commit, before the browser paints it.
  const observer = new MutationObserver(() => {
    if (drawn()) remove();
  });
  const timer = setTimeout(() => remove(), pictureMaxMs);
  function remove(): void {
    observer.disconnect();
    clearTimeout(timer);
    picture?.remove();
    doc.getElementById(pictureStyleId)?.remove();
  }
  const shown = doc.defaultView?.getComputedStyle(picture).display !== 'none';
  if (!root || screen === undefined || !shown || drawn()) {
    remove();
    return;
  }
  observer.observe(root, { childList: true, subtree: true });
}
