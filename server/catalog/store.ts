import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { getMeta, setMeta } from '../db';
import type { SqlDatabase, SqlRunner } from '../store/sql';
import type { SqliteStore } from '../store/sqlite';

/** A transcript segment as the service answers it. */
export interface SegmentRecord {
  index: number;
  start: number;
  end: number;
  text: string;
  translation: string;
}

/** A video resource as the service answers it; every key is always present. */
export interface ResourceRecord {
  id: number;
  title: string;
  description: string | null;
  category: string | null;
  difficulty_level: string | null;
  duration_sec: number | null;
  video_path: string | null;
  local_video_status: string | null;
  local_video_path: string | null;
  youtube_video_id: string | null;
  thumbnail_path: string | null;
  transcript_segments?: SegmentRecord[];
}

/** What an import or the seed writes for one lesson. */
export interface NewResource {
  title: string;
  description?: string | null;
  category?: string | null;
  difficulty_level?: string | null;
  duration_sec?: number | null;
  video_path?: string | null;
  youtube_video_id?: string | null;
  thumbnail_path?: string | null;
  /** SHA-256 of the video's bytes, for imports. */
  video_sha256?: string | null;
  segments: { start: number; end: number; text: string; translation: string }[];
}

const gzipAsync = promisify(gzip);

const COLUMNS =
  'id, title, description, category, difficulty_level, duration_sec, video_path, local_video_status, local_video_path, youtube_video_id, thumbnail_path';

interface SegmentRow {
  resource_id: number;
  idx: number;
  start_sec: number;
  end_sec: number;
  text: string;
  translation: string;
}

const toSegment = (r: SegmentRow): SegmentRecord => ({ index: r.idx, start: r.start_sec, end: r.end_sec, text: r.text, translation: r.translation });

/** Inserts a lesson and its transcript; run it inside the caller's transaction when other steps belong with it. */
export async function insertResource(db: SqlRunner, resource: NewResource, now: number): Promise<number> {
  const hosted = resource.video_path ? 'completed' : null;
  const id = (await db.value<number>(
    `INSERT INTO video_resources (title, description, category, difficulty_level, duration_sec, video_path,
       local_video_status, local_video_path, youtube_video_id, thumbnail_path, video_sha256, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      resource.title,
      resource.description ?? null,
      resource.category ?? null,
      resource.difficulty_level ?? null,
      resource.duration_sec ?? null,
      resource.video_path ?? null,
      hosted,
      resource.video_path ?? null,
      resource.youtube_video_id ?? null,
      resource.thumbnail_path ?? null,
      resource.video_sha256 ?? null,
      now,
    ],
  ))!;
  for (const [i, s] of resource.segments.entries()) {
    await db.run('INSERT INTO transcript_segments (resource_id, idx, start_sec, end_sec, text, translation) VALUES (?, ?, ?, ?, ?, ?)', [
      id,
      i,
      s.start,
      s.end,
      s.text,
      s.translation,
    ]);
  }
  await catalogChanged(db);
  return id;
}

/** Marks the catalog as changed for every instance; call inside the transaction that changed it. */
async function catalogChanged(db: SqlRunner): Promise<void> {
  await setMeta(db, 'catalog_revision', randomBytes(8).toString('hex'));
}

/** A catalog answer kept as bytes, with its gzip form made (off the event loop) when first asked for. */
export interface StoredAnswer {
  json: Buffer;
  gzip(): Promise<Buffer>;
}

export type CatalogAnswer = { kind: 'lite' } | { kind: 'full' } | { kind: 'video'; id: number } | { kind: 'transcript'; id: number };

const answerKey = (answer: CatalogAnswer) => ('id' in answer ? `${answer.kind}:${answer.id}` : answer.kind);

function stored(body: unknown): StoredAnswer {
  const json = Buffer.from(JSON.stringify(body));
  let packed: Promise<Buffer> | undefined;
  return { json, gzip: () => (packed ??= gzipAsync(json)) };
}

/**
 * Read side of the catalog. Its answers are read far more often than the catalog changes, and
 * a long transcript is megabytes of JSON: each is built once per change (here, from another
 * connection such as an import, or on another instance) and served as stored bytes.
 */
export class CatalogStore {
  private answers = new Map<string, Promise<StoredAnswer | undefined>>();
  private answersVersion: string | undefined;
  private localRevision = 0;
  private readonly dataVersion: (() => string) | undefined;

  constructor(private readonly db: SqlDatabase) {
    // SQLite counts every commit of other connections; that costs no query.
    const raw = (db as Partial<SqliteStore>).raw;
    if (raw) {
      const pragma = raw.prepare('PRAGMA data_version').pluck();
      this.dataVersion = () => String(pragma.get());
    }
  }

  /** Call after writing the catalog through this connection. */
  changed(): void {
    this.localRevision++;
  }

  private async version(): Promise<string> {
    const stored = this.dataVersion ? this.dataVersion() : await getMeta(this.db, 'catalog_revision');
    return `${stored}:${this.localRevision}`;
  }

  /** An answer as stored bytes, or undefined when there is no such resource (which is not kept). */
  async answer(answer: CatalogAnswer): Promise<StoredAnswer | undefined> {
    const version = await this.version();
    if (version !== this.answersVersion) {
      this.answersVersion = version;
      this.answers = new Map();
    }
    const key = answerKey(answer);
    let found = this.answers.get(key);
    if (!found) {
      // Requests that come together share one build.
      found = this.build(answer).then((body) => (body === undefined ? undefined : stored(body)));
      const kept = this.answers;
      kept.set(key, found);
      found.then(
        (value) => value === undefined && kept.delete(key),
        () => kept.delete(key),
      );
    }
    return found;
  }

  private async build(answer: CatalogAnswer): Promise<unknown> {
    switch (answer.kind) {
      case 'lite':
        return { items: await this.list(false) };
      case 'full':
        return { items: await this.list(true) };
      case 'video': {
        const video = await this.get(answer.id);
        return video && { video };
      }
      case 'transcript': {
        const segments = await this.segments(answer.id);
        return segments && { segments };
      }
    }
  }

  async list(withTranscripts: boolean): Promise<ResourceRecord[]> {
    const rows = await this.db.all<ResourceRecord>(`SELECT ${COLUMNS} FROM video_resources ORDER BY id`);
    if (!withTranscripts) return rows;
    const byResource = new Map<number, SegmentRecord[]>();
    for (const s of await this.db.all<SegmentRow>('SELECT * FROM transcript_segments ORDER BY resource_id, idx')) {
      let list = byResource.get(s.resource_id);
      if (!list) byResource.set(s.resource_id, (list = []));
      list.push(toSegment(s));
    }
    return rows.map((r) => ({ ...r, transcript_segments: byResource.get(r.id) ?? [] }));
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.get('SELECT 1 FROM video_resources WHERE id = ?', [id])) !== undefined;
  }

  async get(id: number): Promise<ResourceRecord | undefined> {
    const row = await this.db.get<ResourceRecord>(`SELECT ${COLUMNS} FROM video_resources WHERE id = ?`, [id]);
    return row && { ...row, transcript_segments: (await this.segments(id))! };
  }

  /** The transcript of a resource, or undefined when there is no such resource. */
  async segments(id: number): Promise<SegmentRecord[] | undefined> {
    if (!(await this.exists(id))) return undefined;
    return (await this.db.all<SegmentRow>('SELECT * FROM transcript_segments WHERE resource_id = ? ORDER BY idx', [id])).map(toSegment);
  }
}
