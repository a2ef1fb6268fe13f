/*
 * Connects an embedded video page to its driver in both directions. Commands from the driver go
 * through the frame handle to the page; messages from the page are parsed against the nonce and
 * emitted back with the number of the current connection. That number exists only between connect
 * and disconnect, so anything arriving outside that span is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { defaultVideoPlatformHosts } from '@/core/videoPlatform';
import { randomUUID } from '@/platform/uuid';
import { YouTubeFrame, type YouTubeFrameHandle } from '@/platform/youTubeFrame';
import { useServices } from '@/state/AppContext';
import { useTheme } from '@/ui/useTheme';

import type { YouTubeDriver } from './youTubeDriver';
import { youTubePageAddress, youTubePageHtml } from './youTubePage';
import { allowYouTubeNavigation, parseYouTubeEvent } from './youTubeProtocol';

export interface YouTubePlayerProps {
  videoId: string;
  bridge: YouTubeDriver;
}

/** Hosts the embedded player page and connects it to the driver; every instance has its own nonce. */
export function YouTubePlayer({ videoId, bridge }: YouTubePlayerProps) {
  const { api } = useServices();
  const { colors } = useTheme();
  // Must stay the same for the life of the instance: it is built into the page and also checks
  // incoming messages, and a new value would produce a new page.
  const [nonce] = useState(() => randomUUID());
  const frame = useRef<YouTubeFrameHandle>(null);
  // A ref rather than state, because the message callbacks need the newest value and a change
  // should not cause a render.
  const generation = useRef<number | null>(null);
  const hosts = defaultVideoPlatformHosts;
  const pageBase = `${api.origin}/`;

  useEffect(() => {
    // The driver has already dropped commands whose value is out of range.
    const connected = bridge.connect((command) => frame.current?.send(command));
    generation.current = connected;
    return () => {
      // Cleared before disconnecting, so a late message from the page finds null and is not
      // emitted.
      generation.current = null;
      bridge.disconnect(connected);
    };
  }, [bridge]);

  // Memoized so that a render for another reason, such as a theme change, hands the frame the same
  // page text.
  const html = useMemo(() => youTubePageHtml(videoId, nonce, hosts), [videoId, nonce, hosts]);
  const pageAddress = useMemo(() => youTubePageAddress(videoId, nonce, hosts), [videoId, nonce, hosts]);

  const onMessage = useCallback(
    (data: string) => {
      const event = parseYouTubeEvent(data, nonce);
      if (event && generation.current !== null) bridge.emit(event, generation.current);
    },
    [bridge, nonce],
  );
  const onLoadError = useCallback(() => {
    // A page that fails to load cannot report anything itself, so the failure is passed on as the
    // same kind of event the driver takes from the page.
    if (generation.current !== null) bridge.emit({ type: 'offline', value: true }, generation.current);
  }, [bridge]);
  const allowNavigation = useCallback(
    (url: string, isTopFrame: boolean | undefined) => allowYouTubeNavigation(url, isTopFrame, { pageBase, hosts }),
    [pageBase, hosts],
  );

  return (
    <YouTubeFrame
      ref={frame}
      html={html}
      pageAddress={pageAddress}
      baseUrl={pageBase}
      background={colors.deeper}
      onMessage={onMessage}
      onLoadError={onLoadError}
      allowNavigation={allowNavigation}
    />
  );
}
