import { useEffect, useImperativeHandle, useRef } from 'react';

import type { YouTubeFrameProps } from './youTubeFrame';

export type { FrameCommand, YouTubeFrameHandle, YouTubeFrameProps } from './youTubeFrame';

type PlayerWindow = Window & { quilloraCommand?: (command: unknown) => void };

// A web view does not exist in the browser: an iframe loads the same page from the app's own origin
// (a srcdoc page would have no origin, which the embedded player refuses).
export function YouTubeFrame({ ref, pageAddress, background, onMessage, onLoadError }: YouTubeFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      send(command) {
        try {
          (frame.current?.contentWindow as PlayerWindow | null)?.quilloraCommand?.(command);
        } catch {
          // A frame that left the app's origin has no command function to reach.
        }
      },
    }),
    [],
  );

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== window.location.origin) return;
      if (typeof event.data === 'string') onMessage(event.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [onMessage]);

  // The frame may show only its page: one that navigated elsewhere, or whose script did not run, is
  // emptied and counts as a failed load.
  const checkLoad = () => {
    const element = frame.current;
    if (!element) return;
    let href: string | undefined;
    let scripted = false;
    try {
      const inner = element.contentWindow as PlayerWindow | null;
      href = inner?.location.href;
      scripted = typeof inner?.quilloraCommand === 'function';
    } catch {
      href = undefined;
    }
    if (href === 'about:blank') return;
    const expected = new URL(pageAddress, window.location.href).href;
    if (href === expected && scripted) return;
    element.src = 'about:blank';
    onLoadError();
  };

  return (
    <iframe
      ref={frame}
      src={pageAddress}
      title="YouTube"
      sandbox="allow-scripts allow-same-origin allow-presentation"
      referrerPolicy="strict-origin-when-cross-origin"
      allow="autoplay; encrypted-media"
      onLoad={checkLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: background }}
    />
  );
}
