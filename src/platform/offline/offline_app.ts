// Opening without a network. An installed Android app always can; Node and
// tests have nothing to do. The browser registers the build's service worker.

export function enableOfflineApp(): void {}
