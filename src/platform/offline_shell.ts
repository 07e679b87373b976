// Phones carry the app's files in the app itself; only the browser needs a service worker.
export function installOfflineShell(): void {}
