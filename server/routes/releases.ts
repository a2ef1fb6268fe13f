/*
 * Serves the stored release manifest and the one package it names. Both routes read latest.json
 * afresh for each request, so replacing that file changes what is offered without a restart. The
 * manifest also decides access: a package in the directory that it does not name gets the same
 * answer as one that does not exist.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';


import type { ServiceContext } from '../context';
import { fail } from '../http/errorCodes';
import { resolveInside, sendFile } from '../http/files';
import { errors } from '../http/schemas';

const PREFIX = '/app-releases/android/internal/';
const APK = { '.apk': 'application/vnd.android.package-archive' };

/** The manifest as stored, or null when there is none (or it is not a JSON object). */
async function readManifest(dir: string): Promise<Record<string, unknown> | null> {
  let text: string;
  try {
    text = await readFile(join(dir, 'latest.json'), 'utf8');
  } catch {
    // Every read failure ends here, not only a missing file, so callers treat them all as no
    // release.
    return null;
  }
  // Parsing stays outside the try, so malformed JSON throws to the caller instead of passing for
  // an absent manifest.
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Internal Android releases, from `<releasesDir>/android/internal/`: the manifest, and
 * the one package that the manifest names.
 */
export function releaseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const dir = join(ctx.config.releasesDir, 'android', 'internal');

  // Fastify drops properties that a response schema does not declare; additionalProperties keeps
  // the manifest's fields in the answer.
  app.get(
    `${PREFIX}latest.json`,
    { schema: { response: { 200: { type: 'object', additionalProperties: true }, ...errors(404, 500) } } },
    async (request, reply) => {
      let manifest: Record<string, unknown> | null;
      try {
        manifest = await readManifest(dir);
      } catch (error) {
        request.log.error({ event: 'manifest_unreadable', err: error }, 'release manifest is not JSON');
        return fail(reply, 'manifest_unreadable', 'The release manifest cannot be read.');
      }
      if (!manifest) return fail(reply, 'not_found', 'No release is published.');
      return manifest;
    },
  );

  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: `${PREFIX}:file`,
    schema: {
      params: { type: 'object', properties: { file: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,200}\\.apk$' } }, required: ['file'] },
      response: errors(400, 404, 416),
    },
    handler: async (request, reply) => {
      // Here malformed JSON counts as no manifest, unlike in the manifest route, which logs it and
      // answers with its own error.
      const manifest = await readManifest(dir).catch(() => null);
      // The manifest holds the full URL path: a request for app-1.apk matches only
      // "/app-releases/android/internal/app-1.apk".
      if (!manifest || manifest.apkPath !== `${PREFIX}${request.params.file}`) return fail(reply, 'not_found', 'No such release.');
      const file = await resolveInside(dir, request.params.file, APK);
      if (!file) return fail(reply, 'not_found', 'No such release.');
      return sendFile(request, reply, file, { cacheControl: 'no-cache', downloadName: request.params.file });
    },
  });
}
