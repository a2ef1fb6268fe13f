import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

// The web export draws each of the app's routes into a page of its own: `index.html` for "/",
// `lesson/[id].html` for every lesson, `+not-found.html` for what no route takes. A request gets
// the page of the route the app itself would show for its path, so the page drawn ahead of time is
// the one the app takes over without redrawing it.

/** The page for what no route takes; the app shows its own "not found" screen there. */
const NOT_FOUND_PAGE = '+not-found.html';

type Segment = { kind: 'fixed'; name: string } | { kind: 'param' } | { kind: 'rest' };

interface Route {
  file: string;
  segments: Segment[];
}

const isGroup = (part: string) => /^\(.+\)$/.test(part);

function segmentOf(part: string): Segment {
  if (/^\[\.\.\..+\]$/.test(part)) return { kind: 'rest' };
  if (/^\[.+\]$/.test(part)) return { kind: 'param' };
  return { kind: 'fixed', name: part };
}

/** Among routes that take a path, a fixed segment beats a parameter, which beats the rest of the path. */
const weight = (segment: Segment) => (segment.kind === 'fixed' ? 0 : segment.kind === 'param' ? 1 : 2);

function compare(a: Route, b: Route): number {
  for (let i = 0; i < Math.max(a.segments.length, b.segments.length); i++) {
    const [x, y] = [a.segments[i], b.segments[i]];
    if (!x || !y) return x ? 1 : -1;
    const order = weight(x) - weight(y);
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * The routes of the export's pages (paths relative to the export, "/"-separated). Groups
 * ("(tabs)") are not part of a path; a page written both inside and outside a group is one route.
 */
export function pageRoutes(files: readonly string[]): Route[] {
  const routes = new Map<string, Route>();
  for (const file of [...files].sort((a, b) => a.split('/').filter(isGroup).length - b.split('/').filter(isGroup).length)) {
    if (!file.endsWith('.html') || file === NOT_FOUND_PAGE) continue;
    const parts = file
      .slice(0, -'.html'.length)
      .split('/')
      .filter((part) => !isGroup(part));
    if (parts[parts.length - 1] === 'index') parts.pop();
    const key = parts.join('/');
    if (!routes.has(key)) routes.set(key, { file, segments: parts.map(segmentOf) });
  }
  return [...routes.values()].sort(compare);
}

function matches(route: Route, parts: readonly string[]): boolean {
  const { segments } = route;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    if (segment.kind === 'rest') return i < parts.length;
    const part = parts[i];
    if (part === undefined) return false;
    if (segment.kind === 'fixed' && segment.name !== part) return false;
  }
  return segments.length === parts.length;
}

/**
 * The page for a request path ("/lesson/video-1" → "lesson/[id].html"), or null when no route
 * takes it. Segments are compared decoded; an empty one (a trailing slash) does not count.
 */
export function pageFor(routes: readonly Route[], path: string): string | null {
  let parts: string[];
  try {
    parts = path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  return routes.find((route) => matches(route, parts))?.file ?? null;
}

/**
 * The export's pages drawn from the app's routes, relative and "/"-separated: its HTML files with
 * the app's root element (a page of public/ copied as it is, the video player's, is no route).
 * Hidden names are never looked at.
 */
export async function exportedPageFiles(root: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string, prefix: string): Promise<void> => {
    let entries;
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const name = prefix + entry.name;
      if (entry.isDirectory()) await walk(join(folder, entry.name), `${name}/`);
      else if (entry.isFile() && name.endsWith('.html') && (await readFile(join(folder, entry.name), 'utf8')).includes('<div id="root">')) found.push(name);
    }
  };
  await walk(root, '');
  return found.sort();
}

/**
 * The page an export answers each path with: its route's page, else the "not found" page, else
 * index.html (an export that draws no page ahead of time has only that one).
 */
export async function readPageTable(root: string): Promise<(path: string) => string> {
  const files = await exportedPageFiles(root);
  const routes = pageRoutes(files);
  const fallback = files.includes(NOT_FOUND_PAGE) ? NOT_FOUND_PAGE : 'index.html';
  return (path) => pageFor(routes, path) ?? fallback;
}
