// Part of the web app's service worker: a button pressed on an alarm's
// notification is handed to the app's open tabs, which answer the alarm as
// the app's own button does; a click on the notification itself brings a tab
// forward. Acknowledge and Snooze close the notification; after Silence it
// stays, as the alarm does.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || data.source !== 'vantrek-alarm' || typeof data.alarmId !== 'string') return;
  const kind = event.action;
  if (kind !== 'silence') event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((tabs) => {
      for (const tab of tabs) {
        if (kind) tab.postMessage({ type: 'alarm-notice-action', kind, alarmId: data.alarmId });
      }
      if (!kind && tabs.length > 0) return tabs[0].focus();
      return undefined;
    }),
  );
});
