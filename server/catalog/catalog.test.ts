/*
 * Runs the catalog routes against each storage backend through in-process requests to a seeded
 * service. The tests of one backend share that service and run in order, and lessons inserted by
 * later tests stay in its database. Checks that expect a thumbnail on every record therefore have
 * to come before the inserts, which leave it null. The later tests write through a second
 * connection to the same database and watch whether the cached answers follow. The last one starts
 * a second service on the same data.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { insertResource, type ResourceRecord, type SegmentRecord } from '../catalog/store';
import { createService } from '../index';
import { openStore } from '../store/open';
import { backends, bearer, testService, type TestService } from '../testSupport';

describe.each(backends)('%s store', (_store, backend) => {
  let service: TestService;

  // Seeding happens once per backend, not once per test, so counts are checked as lower bounds or
  // as a difference from an earlier count.
  beforeAll(async () => {
    service = await testService({ ...backend, seed: true });
  });
  afterAll(() => service.close());

  const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

  // Sorted because the tests compare sets of names, not their order. A column added to the
  // catalog's select list has to be added here too, or the exact comparisons below fail.
  const RESOURCE_KEYS = [
    'id',
    'title',
    'description',
    'category',
    'difficulty_level',
    'duration_sec',
    'video_path',
    'local_video_status',
    'local_video_path',
    'youtube_video_id',
    'thumbnail_path',
  ].sort();

  describe('the lite list', () => {
    test('answers every key of each record and leaves out the transcripts', async () => {
      const response = await get('/video-resources?lite=1');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-store');
      const { items } = response.json<{ items: ResourceRecord[] }>();
      expect(items.length).toBeGreaterThanOrEqual(4);
      // An exact match catches both faults at once: a null field dropped from the JSON, and a
      // transcript that slipped into the short list.
      for (const item of items) expect(Object.keys(item).sort()).toEqual(RESOURCE_KEYS);
    });

    test('holds at least two hosted clips with their files and two platform videos', async () => {
      const { items } = (await get('/video-resources?lite=1')).json<{ items: ResourceRecord[] }>();
      const hosted = items.filter((i) => i.video_path);
      const platform = items.filter((i) => i.youtube_video_id);
      expect(hosted.length).toBeGreaterThanOrEqual(2);
      expect(platform.length).toBeGreaterThanOrEqual(2);
      for (const item of hosted) {
        expect(item.video_path).toMatch(/^\/videos\/[\w.-]+\.mp4$/);
        expect(item.local_video_status).toBe('completed');
        expect(item.duration_sec).toBeGreaterThanOrEqual(30);
        expect(item.duration_sec).toBeLessThanOrEqual(90);
        // HEAD shows that the file behind the path exists and has the right type without fetching
        // the video.
        const media = await service.app.inject({ method: 'HEAD', url: item.video_path! });
        expect(media.statusCode).toBe(200);
        expect(media.headers['content-type']).toBe('video/mp4');
      }
      for (const item of platform) expect(item.youtube_video_id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      // Hosted and platform records alike need a cover, and it must lie directly in the thumbnails
      // folder, since the pattern allows no further slash.
      for (const item of items) {
        expect(item.thumbnail_path).toMatch(/^\/static\/thumbnails\/[A-Za-z0-9_.-]+\.(png|jpg)$/);
        expect((await get(item.thumbnail_path!)).statusCode).toBe(200);
      }
    });

    test('a signed-in caller gets the same list, and so does one with a stale token', async () => {
      await service.addUser('reader');
      const pair = await service.signIn('reader');
      const anonymous = (await get('/video-resources?lite=1')).body;
      // Compared as raw text, so even a different key order for signed-in callers would fail.
      expect((await get('/video-resources?lite=1', bearer(pair.access_token))).body).toBe(anonymous);
      // The route is open to everyone, so a token the service does not accept must not turn the
      // answer into a 401.
      expect((await get('/video-resources?lite=1', bearer('qa_expired'))).statusCode).toBe(200);
    });

    test('without lite, each record carries its transcript', async () => {
      const { items } = (await get('/video-resources')).json<{ items: ResourceRecord[] }>();
      // The list is ordered by id, so the first item is the oldest seeded lesson.
      expect(items[0]!.transcript_segments!.length).toBeGreaterThan(0);
    });
  });

  describe('one resource and its transcript', () => {
    test('answers the record with its segments in order, each with a Chinese translation', async () => {
      const response = await get('/video-resources/1');
      expect(response.statusCode).toBe(200);
      const { video } = response.json<{ video: ResourceRecord }>();
      expect(Object.keys(video).sort()).toEqual([...RESOURCE_KEYS, 'transcript_segments'].sort());
      const { segments } = (await get('/video-resources/1/transcript')).json<{ segments: SegmentRecord[] }>();
      // Both routes get their segments from the same store method, but each answer is cached under
      // its own key.
      expect(segments).toEqual(video.transcript_segments);
      expect(segments.length).toBeGreaterThanOrEqual(5);
      segments.forEach((s, i) => {
        expect(s.end).toBeGreaterThan(s.start);
        // Segments may touch but not overlap: a start of 4.7 after an end of 4.7 passes, 4.6 does
        // not.
        if (i > 0) expect(s.start).toBeGreaterThanOrEqual(segments[i - 1]!.end);
        expect(s.text.trim()).not.toBe('');
        expect(s.translation).toMatch(/[\u4e00-\u9fff]/);
      });
      // Since no segment overlaps the one before and each ends after it starts, the last end is
      // the greatest, so this one check bounds them all.
      expect(segments[segments.length - 1]!.end).toBeLessThanOrEqual(video.duration_sec!);
    });

    // Only the plain decimal form of an existing id may match. Read as numbers, '01' would become
    // 1 and answer a real lesson, and the last value exceeds the largest safe integer
    // (9007199254740991) and would be rounded.
    test.each(['999', '0', '01', 'abc', '1.5', '-1', '99999999999999999'])('answers 404 for the id %s', async (id) => {
      expect((await get(`/video-resources/${id}`)).statusCode).toBe(404);
      expect((await get(`/video-resources/${id}/transcript`)).statusCode).toBe(404);
    });
  });

  test('every seeded English sentence has its own Chinese clause, so sentence splitting keeps a translation for each', async () => {
    const { items } = (await get('/video-resources')).json<{ items: ResourceRecord[] }>();
    for (const item of items) {
      for (const segment of item.transcript_segments!) {
        // Splits at white space that follows an end mark and any closing quotes or brackets. 'He
        // said "Stop." Then he left.' gives 2. An abbreviation counts as an end too, so 'Mr. Lee
        // left.' also gives 2 and would need two Chinese clauses.
        const sentences = segment.text.split(/(?<=[.?!]["')\]]*)\s+/).filter(Boolean).length;
        // A clause is a run of text plus the end marks after it, so '你好！你在哪？' gives 2. Text
        // without a final mark still counts as one, and pieces of white space are dropped.
        const clauses = (segment.translation.match(/[^。！？!?]+[。！？!?]*/g) ?? []).filter((c) => c.trim()).length;
        // The text stands on both sides so that a failure names the segment at fault.
        expect({ text: segment.text, clauses }).toEqual({ text: segment.text, clauses: sentences });
      }
    }
  });

  test('the cached list follows writes made through another connection or instance', async () => {
    // This request also fills the cache. Without it the later read would be a first build and
    // would prove nothing about stale answers.
    const before = (await get('/video-resources?lite=1')).json<{ items: ResourceRecord[] }>().items.length;
    const other = await openStore(service.ctx.config);
    try {
      // The service's own store is not told of this write. It has to notice it through SQLite's
      // data version or, on the other backend, through the stored catalog revision.
      await insertResource(other, { title: 'Added elsewhere', youtube_video_id: 'abcdefghijk', segments: [] }, Date.now());
    } finally {
      await other.close();
    }
    const after = (await get('/video-resources?lite=1')).json<{ items: ResourceRecord[] }>().items;
    expect(after).toHaveLength(before + 1);
    // The new row has the highest id and so comes last. With no video path, the insert leaves the
    // local video status null as well.
    expect(after[after.length - 1]).toMatchObject({ title: 'Added elsewhere', video_path: null, local_video_status: null });
  });

  test('each catalog answer is built once per change and served as stored bytes, gzipped when asked for', async () => {
    const other = await openStore(service.ctx.config);
    const cues = Array.from({ length: 400 }, (_, i) => ({ start: i, end: i + 0.9, text: `Line ${i}.`, translation: `第${i}行。` }));
    const id = await insertResource(other, { title: 'Stored answers', youtube_video_id: 'abcdefghijk', segments: cues }, Date.now());
    // The spy still runs the real method. Building a transcript answer calls it once and building
    // a record calls it once, while the full list reads all segments with its own query and adds
    // no call.
    const segments = jest.spyOn(service.ctx.catalog, 'segments');
    try {
      const urls = [`/video-resources/${id}/transcript`, `/video-resources/${id}`, '/video-resources'];
      // These plain answers start the builds and serve as the reference for the gzipped ones.
      const first = await Promise.all(urls.map((url) => get(url)));
      const again = await Promise.all(urls.map((url) => get(url, { 'accept-encoding': 'gzip' })));
      // One build for the transcript and one for the record, however many ask, until the catalog changes.
      expect(segments.mock.calls.filter(([asked]) => asked === id)).toHaveLength(2);
      for (const [i, answer] of again.entries()) {
        expect([answer.statusCode, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, 'gzip', 'Accept-Encoding']);
        // The raw payload is needed here, because reading gzip bytes as text would corrupt them.
        expect(gunzipSync(answer.rawPayload).toString('utf8')).toBe(first[i]!.body);
      }
      expect(first[0]!.json<{ segments: SegmentRecord[] }>().segments).toHaveLength(400);

      // Any change drops every stored answer, not just those of the lesson concerned.
      await insertResource(other, { title: 'A change', youtube_video_id: 'bcdefghijkl', segments: [] }, Date.now());
      const changed = (await get('/video-resources')).json<{ items: ResourceRecord[] }>().items;
      expect(changed.map((r) => r.title)).toContain('A change');
      // The transcript itself is unchanged, so its text must match although it was built anew. The
      // next check sees that rebuild as a third call.
      expect((await get(`/video-resources/${id}/transcript`)).body).toBe(first[0]!.body);
      expect(segments.mock.calls.filter(([asked]) => asked === id).length).toBeGreaterThan(2);
    } finally {
      // The service is shared with the next test, so the spy must not outlive this one.
      segments.mockRestore();
      await other.close();
    }
  });

  test('seeding happens once: a second start keeps the data and makes no new demo password', async () => {
    expect(service.demoPassword).toMatch(/^[a-z0-9]{4}(-[a-z0-9]{4}){3}$/);
    expect((await service.login('demo', service.demoPassword)).statusCode).toBe(200);
    // Counted after the earlier tests added lessons, so an equal count later means that the second
    // start neither seeded again nor removed anything.
    const count = await service.ctx.db.value('SELECT COUNT(*) FROM video_resources');
    const { databaseUrl, databaseSchema } = service.ctx.config;
    // Uses the same data folder and database while the first service is still open.
    const reopened = await createService({ dataDir: service.dataDir, databaseUrl, databaseSchema, seed: true, espeak: false, logLevel: 'silent', security: { scryptLog2N: 10 } });
    try {
      expect(reopened.demoPassword).toBeUndefined();
      expect(await reopened.ctx.db.value('SELECT COUNT(*) FROM video_resources')).toBe(count);
      expect(existsSync(join(service.dataDir, 'videos', 'lost-keys.mp4'))).toBe(true);
    } finally {
      await reopened.close();
    }
  });
});
