// The web build's service worker (`service_worker.web.ts`); an Android app has none.
export function registerServiceWorker(): void {}
