// Node's own URL is the standard one the polyfill gives the phone.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
