import { settings } from '@/config/settings';
import { ApiError } from '@/core/apiError';
import type { Lesson } from '@/core/lesson';
import type { VideoPlatformHosts } from '@/core/videoPlatform';
import { isRecord } from '@/core/wire';

import { lessonCues, mapResource, type CatalogApi } from './catalogRecord';


export type { CatalogApi } from './catalogRecord';

const MAX_LESSONS = 500;
// The service's resource numbers that a lesson id may name; longer ones can be listed, not loaded.
const LESSON_ID = /^video-([1-9][0-9]{0,12})$/;

/** The service's video lessons. Keeps nothing between calls: every call is a fresh request. */
export class Catalog {
  constructor(
    private readonly api: CatalogApi,
    private readonly hosts: VideoPlatformHosts = settings.videoPlatform,
  ) {}

  /** The library in the service's order, at most 500 lessons; cues only where the list carries them. */
  async list(): Promise<Lesson[]> {
    const answer = await this.api.request('/video-resources?lite=1', { auth: 'optional' });
    if (!isRecord(answer) || !Array.isArray(answer.items)) throw new ApiError('INVALID_RESPONSE');
    const lessons: Lesson[] = [];
    for (const item of answer.items.slice(0, MAX_LESSONS)) {
      const lesson = this.map(item);
      if (lesson) lessons.push(lesson);
    }
    return lessons;
  }

  /** One lesson with the sentences of its full transcript. */
  async load(id: string): Promise<Lesson> {
    const match = typeof id === 'string' ? LESSON_ID.exec(id) : null;
    if (!match) throw new ApiError('NOT_FOUND', 404);
    const n = match[1]!;
    const [resource, transcript] = await Promise.all([
      this.api.request(`/video-resources/${n}`, { auth: 'optional' }),
      this.api.request(`/video-resources/${n}/transcript`, { auth: 'optional' }),
    ]);
    const lesson = isRecord(resource) ? mapResource(resource.video, this.api, this.hosts, false) : undefined;
    // Another resource than the one asked for would file this transcript's records under its id.
    if (!lesson || lesson.id !== id) throw new ApiError('INVALID_RESPONSE');
    if (!isRecord(transcript) || !Array.isArray(transcript.segments)) throw new ApiError('INVALID_RESPONSE');
    return { ...lesson, cues: lessonCues(transcript.segments, id) };
  }

  /** One wire video resource as a lesson, or undefined when it cannot be one. */
  map(record: unknown): Lesson | undefined {
    return mapResource(record, this.api, this.hosts);
  }
}
