// The phone draws what the app's styles say; only the browser's page needs its own defaults undone.
export {};
