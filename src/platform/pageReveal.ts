/** Tells the page that the app has drawn it in the system's appearance; only a web page needs telling. */
export function revealPage(): void {}
