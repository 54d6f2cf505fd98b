// When this run of the app started: data older than that came from the device's cache, not from this run's loads.
export const runStartedAt = Date.now();
