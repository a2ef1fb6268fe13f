import { thumbnailUrl, type Lesson, type LessonSource } from '@/core/lesson';
import { sentenceCues } from '@/core/timeline';
import { isVideoId, type VideoPlatformHosts } from '@/core/videoPlatform';
import { isRecord, readNumber, type WireRecord } from '@/core/wire';

import type { ApiClient } from './apiClient';

/** What mapping needs of the API client: its origin and its media rule. */
export type CatalogApi = Pick<ApiClient, 'request' | 'mediaUrl' | 'origin'>;

const LIMITS = { title: 200, subtitle: 400, category: 40 } as const;
const DEFAULT_SUBTITLE = '在真实语境里，一句一句学。';
const DEFAULT_CATEGORY = '视频';
const DEFAULT_LEVEL = '英语';
/** The app's three levels by their wire names, as the cards show them. */
export const LEVELS: Readonly<Record<string, string>> = { beginner: 'A1–A2', intermediate: 'B1–B2', advanced: 'C1–C2' };

/** The cues of a catalog lesson: the cleaned segments regrouped into whole sentences. */
export function lessonCues(segments: unknown, lessonId: string): Lesson['cues'] {
  return sentenceCues(segments, lessonId);
}

function resourceNumber(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

function sourceOf(record: WireRecord, api: CatalogApi): LessonSource | undefined {
  const local = record.local_video_path;
  const path =
    record.local_video_status === 'completed' && typeof local === 'string' && local !== '' ? local : record.video_path;
  if (typeof path === 'string' && path !== '') {
    try {
      return { kind: 'video', uri: api.mediaUrl(path) };
    } catch {
      // A path the media rule refuses is passed over for the video platform.
    }
  }
  return isVideoId(record.youtube_video_id) ? { kind: 'youtube', videoId: record.youtube_video_id } : undefined;
}

/**
 * A wire video resource as a lesson, or undefined when it has no valid id, no title or no playable
 * source. Cues come from its `transcript_segments` when `withCues` is set.
 */
export function mapResource(value: unknown, api: CatalogApi, hosts: VideoPlatformHosts, withCues = true): Lesson | undefined {
  if (!isRecord(value)) return undefined;
  const videoResourceId = resourceNumber(value.id);
  if (videoResourceId === undefined || typeof value.title !== 'string') return undefined;
  const source = sourceOf(value, api);
  if (!source) return undefined;

  const id = `video-${videoResourceId}`;
  const youtubeId = typeof value.youtube_video_id === 'string' ? value.youtube_video_id : undefined;
  const thumbnail = thumbnailUrl(value.thumbnail_path, api.origin, youtubeId, hosts);
  const { description, category, duration_sec: duration } = value;
  const levelName = value.difficulty_level;
  const level = typeof levelName === 'string' && Object.prototype.hasOwnProperty.call(LEVELS, levelName) ? LEVELS[levelName]! : DEFAULT_LEVEL;
  return {
    id,
    videoResourceId,
    title: value.title.slice(0, LIMITS.title),
    ...(thumbnail !== undefined && { thumbnail }),
    subtitle: typeof description === 'string' ? description.slice(0, LIMITS.subtitle) : DEFAULT_SUBTITLE,
    category: typeof category === 'string' && category !== '' ? category.slice(0, LIMITS.category) : DEFAULT_CATEGORY,
    level,
    duration: typeof duration === 'number' && Number.isFinite(duration) ? Math.max(0, duration) : 0,
    source,
    cues: withCues ? lessonCues(value.transcript_segments, id) : [],
  };
}
