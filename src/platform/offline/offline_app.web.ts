// The build's service worker (written at export, scripts/web/offline_support.ts)
// precaches the app; registered once the page has loaded, so it never competes
// with the first start. A development server has none: nothing to register.

const serviceWorkerUrl = '/sw.js';

export function enableOfflineApp(): void {
  if (!('serviceWorker' in navigator) || process.env.NODE_ENV !== 'production') return;
  const register = () => {
    navigator.serviceWorker.register(serviceWorkerUrl).catch((error: unknown) => {
      console.warn('the offline app could not be set up', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
