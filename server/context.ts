import type { FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';


import { PasswordHasher } from './auth/passwords';
import { SessionService, type Caller } from './auth/sessions';
import { LoginThrottle } from './auth/throttle';
import { CatalogStore } from './catalog/store';
import type { ServiceConfig } from './config';
import { DATABASE_FILE } from './db';
import { fail } from './http/errorCodes';
import type { SpeechService } from './speech';
import type { StoreSource } from './store/open';
import type { SqlDatabase } from './store/sql';
import { BookLister } from './vocab/listing';
import { wordListLookup } from './vocab/meanings';
import { VocabStore } from './vocab/store';

/** Everything the routes share, built once per running service. */
export interface ServiceContext {
  config: ServiceConfig;
  db: SqlDatabase;
  /** False until start-up (migrations, seeding) has finished. */
  ready: boolean;
  hasher: PasswordHasher;
  sessions: SessionService;
  throttle: LoginThrottle;
  catalog: CatalogStore;
  vocab: VocabStore;
  /** Lists whole word books off the event loop. */
  books: BookLister;
  speech: SpeechService;
  dirs: MediaDirs;
}

export interface MediaDirs {
  videos: string;
  thumbnails: string;
  ttsAudio: string;
}

export function mediaDirs(dataDir: string): MediaDirs {
  return { videos: join(dataDir, 'videos'), thumbnails: join(dataDir, 'thumbnails'), ttsAudio: join(dataDir, 'tts-audio') };
}

function storeSource(config: ServiceConfig): StoreSource {
  if (config.databaseUrl) return { dialect: 'postgres', url: config.databaseUrl, schema: config.databaseSchema };
  return { dialect: 'sqlite', path: join(config.dataDir, DATABASE_FILE) };
}

export function createContext(config: ServiceConfig, db: SqlDatabase, speech: SpeechService): ServiceContext {
  const { security, now } = config;
  return {
    config,
    db,
    ready: false,
    hasher: new PasswordHasher(security.scryptLog2N, security.hashConcurrency, security.hashQueueLimit),
    sessions: new SessionService(db, security, now),
    throttle: new LoginThrottle(db, security.throttle, now),
    catalog: new CatalogStore(db),
    vocab: new VocabStore(db, now, wordListLookup()),
    books: new BookLister(storeSource(config), config.listing),
    speech,
    dirs: mediaDirs(config.dataDir),
  };
}

/** A 503 for work the service turned away because too much of it is queued. */
export function busy(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return fail(reply, 'busy', 'The service is busy. Try again shortly.', retryAfterSeconds);
}

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/i.exec(header.trim());
  return m ? m[1]! : null;
}

/** The signed-in caller, or null when the request carries no live token. */
async function callerOf(ctx: ServiceContext, request: FastifyRequest): Promise<Caller | null> {
  const token = bearer(request);
  return token ? ctx.sessions.authenticate(token) : null;
}

/** The caller of a route that needs sign-in; answers 401 itself when there is none. */
export async function requireCaller(ctx: ServiceContext, request: FastifyRequest, reply: FastifyReply): Promise<Caller | null> {
  const caller = await callerOf(ctx, request);
  if (!caller) {
    reply.header('WWW-Authenticate', 'Bearer');
    fail(reply, 'auth_required', 'Sign in first.');
  }
  return caller;
}
