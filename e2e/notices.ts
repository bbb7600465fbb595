// Every notification a page shows is recorded, then shown as usual: through
// the Notification constructor and, where the page's service worker shows it
// (with buttons), through its registration.
import type { Page } from 'playwright-core';

export interface Notice {
  title: string;
  body?: string;
  tag?: string;
}

export const recordNotifications = `(() => {
  window.__notices = [];
  window.__noticeActions = [];
  const record = (title, options) => {
    window.__notices.push({ title, body: options && options.body, tag: options && options.tag });
    window.__noticeActions.push(((options && options.actions) || []).map((a) => a.title));
  };
  const Real = window.Notification;
  function Recorded(title, options) {
    record(title, options);
    try { return new Real(title, options); } catch (e) { return { close() {} }; }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'maxActions', { get: () => Real.maxActions });
  Recorded.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Recorded;
  if (window.ServiceWorkerRegistration) {
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      record(title, options);
      return show.call(this, title, options);
    };
  }
})();`;

export const notices = (page: Page) => page.evaluate('window.__notices') as Promise<Notice[]>;

/** The button titles of each notice, in the order shown. */
export const noticeButtons = (page: Page) =>
  page.evaluate('window.__noticeActions') as Promise<string[][]>;
