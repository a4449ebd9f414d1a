// A phone app carries its code with it; the web build keeps its files in a service worker
// (offline-shell.web.ts).
export function registerOfflineShell(): void {}
