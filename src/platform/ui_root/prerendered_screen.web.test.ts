/*
 * Drives the removal of the prerendered picture through its ways out: the app draws the named
 * screen, the picture is hidden from the start, or the time limit passes. Each case builds the
 * page first, since the picture is looked up once, when the watch begins, and then changes the
 * app's root as a React commit would.
 */
import {
  pictureId,
  pictureMaxMs,
  pictureStyleId,
  removePictureOnceDrawn,
} from './prerendered_screen';

/**
 * The style rule decides whether the picture counts as shown, because the code reads its computed
 * display.
 */
function page(options: { shown: boolean }): HTMLElement {
  document.head.innerHTML = `<style id="${pictureStyleId}">#${pictureId}{display:${
    options.shown ? 'flex' : 'none'
  }}</style>`;
  document.body.innerHTML = `<div id="root"></div><div id="${pictureId}" inert data-screen="select-protocol-screen"><div>Welcome</div></div>`;
  return document.getElementById('root') as HTMLElement;
}

const pictureLeft = () => document.getElementById(pictureId) !== null;
const styleLeft = () => document.getElementById(pictureStyleId) !== null;
/**
 * The change queues the observer's callback before the await queues its own continuation, so the
 * picture is already gone, if it is going, when this returns.
 */
const commit = async (root: HTMLElement, html: string) => {
  root.innerHTML = html;
  // MutationObserver callbacks run as microtasks.
  await Promise.resolve();
};

describe('the picture of the first screen', () => {
  afterEach(() => jest.useRealTimers());

  it('stays while the app draws other things, and goes with its style once the app shows that screen', async () => {
    const root = page({ shown: true });
    removePictureOnceDrawn(document, root);
    // This change also wakes the observer, but the test id differs from data-screen, so the
    // picture stays.
    await commit(root, '<div data-testid="screen-loading"></div>');
    expect(pictureLeft()).toBe(true);
    await commit(root, '<div><div data-testid="select-protocol-screen">Welcome</div></div>');
    expect(pictureLeft()).toBe(false);
    expect(styleLeft()).toBe(false);
  });

  it('goes at once when the page does not show it (a returning user, another window size)', () => {
    removePictureOnceDrawn(document, page({ shown: false }));
    expect(pictureLeft()).toBe(false);
    expect(styleLeft()).toBe(false);
  });

  it('goes after a while when the app never shows that screen', async () => {
    // Fake timers have to be in place before the watch starts, or its timeout would run on the
    // real clock. The picture is still there at 9,999 ms and gone at 10,000.
    jest.useFakeTimers();
    const root = page({ shown: true });
    removePictureOnceDrawn(document, root);
    await commit(root, '<div data-testid="splash-screen"></div>');
    jest.advanceTimersByTime(pictureMaxMs - 1);
    expect(pictureLeft()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(pictureLeft()).toBe(false);
  });

  it('changes nothing on a page without one', () => {
    document.body.innerHTML = '<div id="root"><p>app</p></div>';
    // With no picture found the function returns before it sets an observer or a timer.
    expect(() => removePictureOnceDrawn(document, document.getElementById('root'))).not.toThrow();
    expect(document.body.innerHTML).toBe('<div id="root"><p>app</p></div>');
  });
});
