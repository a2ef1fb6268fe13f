// The web build resolves `whatwg-url-minimum` to this module (metro.config.js): the browser's own
// WHATWG parser gives the same results on every ASCII URL, and the page need not load a second one.
// Android and Jest keep the package itself.
export const URL = globalThis.URL;
export const URLSearchParams = globalThis.URLSearchParams;
