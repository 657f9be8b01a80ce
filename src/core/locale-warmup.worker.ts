// Makes the page's first date format off the main thread. The locale data it loads is
// shared by the whole page, so the main thread's first format afterwards takes a few
// milliseconds instead of over a hundred on a slow phone.
new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
postMessage('ready');
