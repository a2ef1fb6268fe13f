// The web bundle's start in small tasks. Metro ends the entry bundle with `__r(id)` statements that
// evaluate the whole import graph in one task (about 100 ms on a fast desktop, four times that on a
// phone). The same modules are evaluated here in the same order, a few milliseconds at a time, with
// the main thread free in between; the last one is the entry itself, with everything it imports ready.
import * as acorn from 'acorn';
import * as walk from 'acorn-walk';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const BRANCHING = new Set([
  'IfStatement',
  'ConditionalExpression',
  'LogicalExpression',
  'TryStatement',
  'SwitchStatement',
  'ForStatement',
  'ForInStatement',
  'ForOfStatement',
  'WhileStatement',
  'DoWhileStatement',
]);

/**
 * The modules of metro bundle sources (`__d(factory, id, deps)`) with each one's requires that run
 * when its factory runs, in source order, and the ids of the bundle's closing `__r(id)` statements.
 * A require inside a function is left out: it runs later, when called. One inside a branch, a loop
 * or a try marks the module `uncertain` from there on: whether and when it runs is the module's own
 * business, so the walk stops at it.
 */
export function readModules(sources) {
  const modules = new Map();
  const run = [];
  const layouts = [];
  for (const source of sources) {
    for (const statement of acorn.parse(source, { ecmaVersion: 'latest' }).body) {
      const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
      if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
      if (call.callee.name === '__r' && call.arguments[0]?.type === 'Literal') run.push(call.arguments[0].value);
      if (call.callee.name !== '__d') continue;
      const module = readFactory(call.arguments[0], call.arguments[2]);
      modules.set(call.arguments[1].value, module);
      layouts.push(...module.layouts);
    }
  }
  return { modules, run, layouts };
}

/**
 * The layouts of the router's file context (metro's `require.context` module: `"./x.tsx": { get: () =>
 * require(...) }`), in key order. The router's first render requires every layout, in that order,
 * before anything else of the app (expo-router's getDirectoryTree walks the keys as listed).
 */
function routeLayouts(factory, deps, isRequire) {
  const layouts = [];
  walk.simple(factory.body, {
    CallExpression(node) {
      const callee = node.callee;
      if (callee.type !== 'MemberExpression' || callee.object.name !== 'Object' || callee.property.name !== 'defineProperties') return;
      for (const p of node.arguments[1]?.properties ?? []) {
        const key = p.key?.value;
        const getter = p.value?.properties?.find((q) => q.key?.name === 'get')?.value;
        const body = getter?.body;
        if (typeof key !== 'string' || !key.startsWith('./') || body?.type !== 'CallExpression' || !isRequire(body)) return;
        if (/(^|\/)_layout\.[jt]sx?$/.test(key)) layouts.push(deps[arg(body)]);
      }
    },
  });
  return layouts;
}

function dependencyIds(node) {
  if (node?.type === 'ArrayExpression') return node.elements.map((e) => e.value);
  // With split chunks the map is an object: the numbered entries plus `paths` for the chunks' files.
  const ids = [];
  for (const p of node?.properties ?? []) {
    const key = p.key.type === 'Literal' ? p.key.value : p.key.name;
    if (/^\d+$/.test(String(key))) ids[Number(key)] = p.value.value;
  }
  return ids;
}

// Globals that no module of a bundle redefines: reading them has no order to keep.
const BUILT_INS = new Set(['Object', 'Symbol', 'Array', 'Math', 'JSON', 'Number', 'String', 'Boolean', 'Error', 'TypeError', 'RegExp', 'Map', 'Set', 'WeakMap', 'WeakSet', 'Reflect', 'undefined', 'NaN', 'Infinity']);


/**
 * Whether evaluating `node` can neither change nor observe anything outside the module (so running it
 * after the module's first requires instead of before them makes no difference). `own` holds the
 * module's own names: its locals, parameters and function declarations.
 */
function isQuiet(node, own, isRequire) {
  const quiet = (n) => isQuiet(n, own, isRequire);
  if (!node) return true;
  switch (node.type) {
    case 'Literal':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
    case 'FunctionDeclaration':
    case 'EmptyStatement':
    case 'ThisExpression':
      return true;
    case 'Identifier':
      return own.has(node.name) || BUILT_INS.has(node.name);
    case 'TemplateLiteral':
      return node.expressions.every(quiet);
    case 'ArrayExpression':
      return node.elements.every((e) => e?.type !== 'SpreadElement' && quiet(e));
    case 'ObjectExpression':
      return node.properties.every((p) => p.type === 'Property' && quiet(p));
    case 'UnaryExpression':
      return node.operator !== 'delete' && quiet(node.argument);
    case 'BinaryExpression':
    case 'LogicalExpression':
      return quiet(node.left) && quiet(node.right);
    case 'ConditionalExpression':
      return quiet(node.test) && quiet(node.consequent) && quiet(node.alternate);
    case 'SequenceExpression':
      return node.expressions.every(quiet);
    case 'ExpressionStatement':
      return node.directive !== undefined || quiet(node.expression);
    case 'VariableDeclaration':
      return node.declarations.every(quiet);
    case 'VariableDeclarator':
      return node.id.type === 'Identifier' && quiet(node.init);
    case 'Property':
      return node.kind === 'init' ? (!node.computed || quiet(node.key)) && quiet(node.value) : true;
    case 'TemplateElement':
      return true;
    case 'MemberExpression':
      // A read of a module's exports or of a built-in's method.
      return quiet(node.object) && (!node.computed || quiet(node.property));
    case 'AssignmentExpression':
      // To a local or to a property of something the module owns (its exports, its module object).
      return (node.left.type === 'Identifier' ? own.has(node.left.name) : node.left.type === 'MemberExpression' && quiet(node.left)) && quiet(node.right);
    case 'CallExpression': {
      if (isRequire(node)) return true;
      const callee = node.callee;
      const args = node.arguments.every((a) => a.type !== 'SpreadElement' && quiet(a));
      // Defining the module's own exports.
      if (callee.type === 'MemberExpression' && callee.object.name === 'Object' && /^define(Property|Properties)$/.test(callee.property.name)) {
        return args && node.arguments[0]?.type === 'Identifier' && own.has(node.arguments[0].name);
      }
      // The compiler's interop helpers applied to a require: declared in the module, or written inline.
      if (/^(Arrow)?FunctionExpression$/.test(callee.type)) return args && isSelfContained(callee);
      return callee.type === 'Identifier' && own.has(callee.name) && args;
    }
    default:
      return false;
  }
}

function readFactory(factory, depsNode) {
  const deps = dependencyIds(depsNode);
  // Metro's factory parameters: global, require, importDefault, importAll, module, exports, dependencyMap.
  const params = factory.params.map((p) => p.name);
  const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
  const map = params[6];
  const isRequire = (node) => {
    const arg = node.arguments[0];
    return (
      node.callee.type === 'Identifier' &&
      requireNames.has(node.callee.name) &&
      arg?.type === 'MemberExpression' &&
      arg.computed &&
      arg.object.type === 'Identifier' &&
      arg.object.name === map &&
      arg.property.type === 'Literal'
    );
  };
  // The global parameter is not the module's own: what it holds is shared.
  const own = new Set(params.filter((p, n) => p && n !== 0));
  walk.simple(factory.body, {
    VariableDeclarator: (d) => d.id.type === 'Identifier' && own.add(d.id.name),
    FunctionDeclaration: (f) => f.id && own.add(f.id.name),
  });
  const requires = [];
  let uncertainAt = Infinity;
  walk.ancestor(factory.body, {
    CallExpression(node, _state, ancestors) {
      if (!isRequire(node)) return;
      const inside = ancestors.slice(0, -1);
      if (inside.some((a) => a !== factory.body && /Function|Class|MethodDefinition|PropertyDefinition|StaticBlock/.test(a.type))) return;
      if (inside.some((a) => BRANCHING.has(a.type))) uncertainAt = Math.min(uncertainAt, requires.length);
      requires.push({ id: deps[arg(node)], start: node.start });
    },
  });
  // Code that runs before a require and is not quiet keeps its place: the walk stops there.
  for (let k = 0; k < Math.min(requires.length, uncertainAt); k++) {
    const loud = !isQuietBefore(factory.body, requires[k].start, own, isRequire);
    if (loud) {
      uncertainAt = k;
      break;
    }
  }
  return { requires: requires.map((r) => r.id), uncertainAt, layouts: routeLayouts(factory, deps, isRequire) };
}

const arg = (node) => node.arguments[0].property.value;

/**
 * Whether a function touches nothing but its parameters, its own locals and built-ins (so calling
 * it affects only what it is given and what it creates).
 */
function isSelfContained(fn) {
  const declared = new Set(['arguments']);
  const used = [];
  let simple = true;
  walk.fullAncestor(fn, (node, _state, ancestors) => {
    const parent = ancestors.at(-2);
    const bind = (id) => {
      if (id?.type === 'Identifier') declared.add(id.name);
      else if (id) simple = false;
    };
    if (/Function/.test(node.type)) {
      bind(node.id);
      node.params.forEach(bind);
    } else if (node.type === 'VariableDeclarator') bind(node.id);
    else if (node.type === 'CatchClause') bind(node.param);
    else if (node.type === 'Identifier') {
      const isName = (parent?.type === 'MemberExpression' && parent.property === node && !parent.computed) || (parent?.type === 'Property' && parent.key === node && !parent.computed);
      if (!isName) used.push(node.name);
    }
  });
  return simple && used.every((name) => declared.has(name) || BUILT_INS.has(name));
}

/** The child nodes of an ESTree node, in source order. */
function childNodes(node) {
  const children = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    for (const item of Array.isArray(value) ? value : [value]) if (item && typeof item.type === 'string') children.push(item);
  }
  return children.sort((x, y) => x.start - y.start);
}

/**
 * Whether what runs of `node` before the code at position `at` is quiet: the parts that end before
 * it (evaluation goes left to right), not the ones that contain it (a call runs after its arguments).
 */
function isQuietBefore(node, at, own, isRequire) {
  if (node.end <= at) return isQuiet(node, own, isRequire);
  if (node.start >= at) return true;
  return childNodes(node).every((child) => isQuietBefore(child, at, own, isRequire));
}

/**
 * The order metro's start evaluates modules in: a post-order walk of the run statements' requires,
 * then of the router's layouts, which its first render requires next. A module whose requires become
 * uncertain is listed after the ones before that point, and whatever it requires from there on is
 * left to its own evaluation.
 */
export function evaluationOrder({ modules, run, layouts = [] }) {
  const order = [];
  const seen = new Set();
  const visit = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    const module = modules.get(id);
    if (!module) throw new Error(`module ${id} is required but defined in none of the bundle's files`);
    module.requires.slice(0, module.uncertainAt).forEach(visit);
    order.push(id);
  };
  run.forEach(visit);
  layouts.forEach(visit);
  return order;
}

/**
 * Evaluates `order` with metro's `__r`, in batches of about `sliceMs`, yielding to the browser in
 * between. `scheduler.yield()` keeps the start ahead of other queued tasks where the browser has it,
 * so the layouts listed after the entry are ready before React's first render task runs; elsewhere
 * that render may come first and require them itself, and their turn here finds them done.
 * The first `scriptItems` are the run statements' share: while they evaluate, `document.currentScript`
 * stays the entry's script, as it is while that script runs (expo reads the bundle's address from it).
 * With `holdsLoad` (a lazily loaded chunk) it starts in a later task and holds the script's load
 * handler, where expo's loader requires the chunk's graph in one go, until the slices are done; a
 * module that throws ends the slices early and the loader's own require meets its error, as before.
 * Kept as source text: it goes into the bundle as written (a function's own text would carry whatever
 * the loader running this script compiled into it).
 */
const START_IN_SLICES = `function startInSlices(order, sliceMs, scriptItems, holdsLoad) {
  const g = globalThis;
  let next = 0;
  const channel = g.scheduler && typeof g.scheduler.yield === 'function' ? null : new g.MessageChannel();
  const doc = g.document;
  const script = doc && doc.currentScript;
  let release = null;
  if (holdsLoad && script && typeof script.onload === 'function') {
    const onload = script.onload;
    let loaded = null;
    let done = false;
    script.onload = function (event) {
      loaded = event;
      if (done) onload.call(script, event);
    };
    release = function () {
      done = true;
      if (loaded) onload.call(script, loaded);
    };
  }
  const later = () => (channel ? channel.port2.postMessage(null) : g.scheduler.yield().then(step));
  const step = () => {
    const end = g.performance.now() + sliceMs;
    const asScript = next > 0 && next < scriptItems && script && !Object.prototype.hasOwnProperty.call(doc, 'currentScript');
    if (asScript) Object.defineProperty(doc, 'currentScript', { configurable: true, get: () => script });
    try {
      do g.__r(order[next++]);
      while (next < order.length && next !== scriptItems && g.performance.now() < end);
    } catch (error) {
      if (holdsLoad) {
        if (release) release();
        return;
      }
      // As a throw from the run statements would: reported, and the start goes no further.
      g.reportError(error);
      return;
    } finally {
      if (asScript) delete doc.currentScript;
    }
    if (next < order.length) later();
    else if (release) release();
  };
  if (channel) channel.port1.onmessage = step;
  if (holdsLoad) later();
  else step();
}`;

const RUN_TAIL = /(?:\n__r\(\d+\);)+\n?/;
const SLICE_MS = 4;

/** The entry bundle with its run statements replaced by the sliced start. */
export function sliceBundle(entrySource, otherSources = []) {
  const tail = RUN_TAIL.exec(entrySource);
  if (!tail) throw new Error('the entry bundle has no run statements to replace');
  const graph = readModules([...otherSources, entrySource]);
  const order = evaluationOrder(graph);
  const scriptItems = evaluationOrder({ ...graph, layouts: [] }).length;
  const start = `\n(${START_IN_SLICES})(${JSON.stringify(order)}, ${SLICE_MS}, ${scriptItems}, false);\n`;
  return entrySource.slice(0, tail.index) + start + entrySource.slice(tail.index + tail[0].length);
}

const SOURCE_MAP_COMMENT = /\n\/\/# (?:sourceMappingURL|debugId)=[\s\S]*$/;

/**
 * A lazily loaded chunk whose import graph, from `root` (the module its `import()` asks for), is
 * evaluated in slices before expo's loader requires it. `otherSources` are the bundles loaded
 * before it, which define the modules of the graph that the chunk does not.
 */
export function sliceChunk(chunkSource, root, otherSources = []) {
  const order = evaluationOrder({ ...readModules([...otherSources, chunkSource]), run: [root], layouts: [] });
  const start = `\n(${START_IN_SLICES})(${JSON.stringify(order)}, ${SLICE_MS}, 0, true);`;
  const tail = SOURCE_MAP_COMMENT.exec(chunkSource)?.index ?? chunkSource.length;
  return chunkSource.slice(0, tail) + start + chunkSource.slice(tail);
}

/** The modules each lazily loaded file is asked for by: `import()` dependency maps name the file per module. */
function chunkRoots(sources) {
  const roots = new Map();
  for (const source of sources) {
    for (const [, body] of source.matchAll(/"paths":(\{[^{}]*\})/g)) {
      for (const [id, path] of Object.entries(JSON.parse(body))) {
        const file = path.split('/').pop();
        roots.set(file, new Set([...(roots.get(file) ?? []), Number(id)]));
      }
    }
  }
  return roots;
}

const renamed = (file, text) => `${file.replace(/-[0-9a-f]+\.js$/, '')}-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * Slices every lazily loaded chunk that one module is asked from (a chunk asked for several would
 * evaluate modules no `import()` has asked for yet), under a new content hash, and points the other
 * bundles and the pages at it.
 */
function sliceChunks(jsDir, dir, files, before) {
  const texts = new Map(files.map((f) => [f, readFileSync(join(jsDir, f), 'utf8')]));
  const entry = files.find((f) => /^entry-[0-9a-f]+\.js$/.test(f));
  const roots = chunkRoots([...texts.values()]);
  const names = new Map();
  for (const [file, ids] of roots) {
    if (!texts.has(file) || file === entry || ids.size !== 1) continue;
    const sliced = sliceChunk(texts.get(file), [...ids][0], [...before, texts.get(entry)]);
    const name = renamed(file, sliced);
    writeFileSync(join(jsDir, file), sliced);
    renameSync(join(jsDir, file), join(jsDir, name));
    names.set(file, name);
  }
  const rename = (text) => [...names].reduce((t, [from, to]) => t.replaceAll(`/${from}`, `/${to}`), text);
  const rewrite = (path, text) => {
    const renamedText = rename(text);
    if (renamedText !== text) writeFileSync(path, renamedText);
  };
  for (const file of files.filter((f) => !names.has(f))) rewrite(join(jsDir, file), texts.get(file));
  for (const page of pagesUnder(dir)) rewrite(page, readFileSync(page, 'utf8'));
}

// A script this size compiles in a few milliseconds of the main thread.
const PART_BYTES = 256 * 1024;

/**
 * The bundle cut into scripts of about `maxBytes` between its top-level statements, to be run one
 * after the other: each compiles in a task of its own rather than the whole bundle in one. A
 * statement is never cut, so the start stays whole in the last part.
 */
export function splitBundle(source, maxBytes = PART_BYTES) {
  const parts = [];
  let from = 0;
  for (const { start } of acorn.parse(source, { ecmaVersion: 'latest' }).body) {
    if (start - from > maxBytes) {
      parts.push(source.slice(from, start));
      from = start;
    }
  }
  parts.push(source.slice(from));
  return parts;
}

/**
 * `html` naming the parts, in order, wherever it named the script `file`: the boot script's list and
 * each script tag (one tag per part). A preload of it is dropped: preloading the parts puts the whole
 * bundle's download ahead of the first screen's paint (Lighthouse read LCP 3.9 s instead of 2.0 s).
 */
export function nameParts(html, file, parts) {
  return html
    .replace(new RegExp(`<link\\b[^>]*\\bhref="(?:[^"]*/)?${escaped(file)}"[^>]*>`, 'g'), '')
    .replace(new RegExp(`<script\\b[^>]*\\bsrc="(?:[^"]*/)?${escaped(file)}"[^>]*></script>`, 'g'), (tag) => parts.map((part) => tag.replace(file, part)).join(''))
    .replace(new RegExp(`(data-scripts="(?:[^"]* )?)([^" ]*/)?${escaped(file)}(?=[ "])`, 'g'), (_, list, path = '') => list + parts.map((part) => path + part).join(' '));
}

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Rewrites the exported entry bundle in `dir` to start in slices and to compile in parts, each
 * under a new content hash in its name (the files are cached as immutable), and points every page
 * at them. Returns the name of the last part, the entry with the start.
 */
export function sliceWebStart(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const entry = files.find((f) => /^entry-[0-9a-f]+\.js$/.test(f));
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  // The chunks the page loads before the entry define modules the entry's start requires.
  const before = files.filter((f) => /^__(common|expo-metro-runtime)-/.test(f)).map((f) => readFileSync(join(jsDir, f), 'utf8'));
  sliceChunks(jsDir, dir, files, before);
  const texts = splitBundle(sliceBundle(readFileSync(join(jsDir, entry), 'utf8'), before));
  const names = texts.map((text, k) => renamed(k === texts.length - 1 ? entry : `entry-part${k + 1}-0.js`, text));
  texts.forEach((text, k) => writeFileSync(join(jsDir, names[k]), text));
  rmSync(join(jsDir, entry));
  for (const page of pagesUnder(dir)) {
    const html = readFileSync(page, 'utf8');
    if (!html.includes(entry)) continue;
    const named = nameParts(html, entry, names);
    // A page still asking for the old name would fetch a file that is gone.
    if (named.includes(entry)) throw new Error(`${page} names ${entry} where its parts cannot be put`);
    writeFileSync(page, named);
  }
  return names.at(-1);
}

function* pagesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* pagesUnder(path);
    else if (entry.name.endsWith('.html')) yield path;
  }
}
