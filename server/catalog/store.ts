import type { Db } from '../db';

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
export function insertResource(db: Db, resource: NewResource, now: number): number {
  const hosted = resource.video_path ? 'completed' : null;
  const id = db
    .prepare(
      `INSERT INTO video_resources (title, description, category, difficulty_level, duration_sec, video_path,
         local_video_status, local_video_path, youtube_video_id, thumbnail_path, video_sha256, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
    ).lastInsertRowid as number;
  const insert = db.prepare('INSERT INTO transcript_segments (resource_id, idx, start_sec, end_sec, text, translation) VALUES (?, ?, ?, ?, ?, ?)');
  resource.segments.forEach((s, i) => insert.run(id, i, s.start, s.end, s.text, s.translation));
  return id;
}

/**
 * Read side of the catalog. The lite list is kept serialized and rebuilt only when the
 * database changes (here, or from another connection such as an import).
 */
export class CatalogStore {
  private cached: { version: string; body: Buffer } | undefined;
  private localRevision = 0;
  private readonly dataVersion;
  private readonly one;
  private readonly all;
  private readonly segmentsOf;
  private readonly allSegments;

  constructor(private readonly db: Db) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
    this.one = db.prepare(`SELECT ${COLUMNS} FROM video_resources WHERE id = ?`);
    this.all = db.prepare(`SELECT ${COLUMNS} FROM video_resources ORDER BY id`);
    this.segmentsOf = db.prepare('SELECT * FROM transcript_segments WHERE resource_id = ? ORDER BY idx');
    this.allSegments = db.prepare('SELECT * FROM transcript_segments ORDER BY resource_id, idx');
  }

  /** Call after writing the catalog through this connection. */
  changed(): void {
    this.localRevision++;
  }

  /** The JSON body of the lite list: an object with `items`, without transcripts. */
  liteListBody(): Buffer {
    const version = `${this.dataVersion.get() as number}:${this.localRevision}`;
    if (this.cached?.version !== version) {
      this.cached = { version, body: Buffer.from(JSON.stringify({ items: this.list(false) })) };
    }
    return this.cached.body;
  }

  list(withTranscripts: boolean): ResourceRecord[] {
    const rows = this.all.all() as ResourceRecord[];
    if (!withTranscripts) return rows;
    const byResource = new Map<number, SegmentRecord[]>();
    for (const s of this.allSegments.all() as SegmentRow[]) {
      let list = byResource.get(s.resource_id);
      if (!list) byResource.set(s.resource_id, (list = []));
      list.push(toSegment(s));
    }
    return rows.map((r) => ({ ...r, transcript_segments: byResource.get(r.id) ?? [] }));
  }

  exists(id: number): boolean {
    return this.one.get(id) !== undefined;
  }

  get(id: number): ResourceRecord | undefined {
    const row = this.one.get(id) as ResourceRecord | undefined;
    return row && { ...row, transcript_segments: this.segments(id)! };
  }

  /** The transcript of a resource, or undefined when there is no such resource. */
  segments(id: number): SegmentRecord[] | undefined {
    if (!this.one.get(id)) return undefined;
    return (this.segmentsOf.all(id) as SegmentRow[]).map(toSegment);
  }
}
