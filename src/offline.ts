// The service worker precaches the app shell so that the app opens without a
// network after the first visit. Only the built app registers it.
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register').then(
    ({ registerSW }) => {
      registerSW({ immediate: true });
    },
    () => {
      // Its code could not arrive (the page is being left, or the connection
      // dropped): the app works on without it, and the next start registers.
    },
  );
}
