const LIMIT_MS = 15000;

/**
 * The media's length in seconds as the browser reads it from the metadata, or null when it cannot
 * load it: then this browser cannot play it.
 */
export function probeMedia(uri: string): Promise<number | null> {
  const element = document.createElement('video');
  element.preload = 'metadata';
  element.muted = true;
  return new Promise<number | null>((resolve) => {
    const finish = (value: number | null) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), LIMIT_MS);
    element.onloadedmetadata = () => finish(Number.isFinite(element.duration) && element.duration > 0 ? element.duration : null);
    element.onerror = () => finish(null);
    element.src = uri;
  });
}
