// The service worker written by scripts/generate_service_worker.ts keeps the app's own files, so
// that a reload without network still starts the app. Development servers have no worker.
export function installOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn(
        `Offline shell not installed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  // After the page has loaded: precaching must not compete with the first screen's downloads.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
