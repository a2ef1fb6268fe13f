/**
 * The page drawn ahead of time is light, as it knows no appearance; on a dark system its CSS keeps it
 * hidden until the app has taken it over and drawn it dark (app/+html.tsx), so no light page flashes
 * at night. The mark waits a frame and a task, so that the page's own parts, which React takes over
 * right after the root, are drawn dark too.
 */
export function revealPage(): void {
  if (typeof document === 'undefined') return;
  requestAnimationFrame(() => setTimeout(() => document.documentElement.setAttribute('data-drawn', ''), 0));
}
