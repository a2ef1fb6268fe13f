import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { nameParts, sliceBundle, sliceChunk, sliceWebStart, splitBundle } from './slicedStart.mjs';

const metroRuntime = readFileSync(createRequire(import.meta.url).resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

// Minified the way metro writes a production bundle; each factory logs as it finishes.
const bundle = [
  // 0: the entry, with the compiler's interop helper.
  // It hands the router's file context to a first render in a later task, as React does.
  `__d(function(g,r,i,a,m,e,d){"use strict";function n(e){return e&&e.__esModule?e:{default:e}}r(d[2]);var o=n(r(d[0]));const t=i(d[1]),c=r(d[3]);log('entry ran '+t);g.setTimeout(()=>{log('render starts');c('./(tabs)/_layout.tsx');c('./_layout.tsx');log('first render')})},0,[1,2,10,12]);`,
  // 1: a shared helper first, then a guarded optional module, then another after it.
  `__d(function(g,r,i,a,m,e,d){r(d[0]);let t;try{t=r(d[1])}catch{t=null}r(d[2]);log('screens')},1,[3,4,5]);`,
  // 2: code with an effect before some of its requires; a require in a function never called at start.
  `__d(function(g,r,i,a,m,e,d){"use strict";Object.defineProperty(e,'__esModule',{value:!0});r(d[0]);log('router starts');r(d[2]);e.default='ok';e.later=function(){return r(d[1])};log('router in '+g.document.currentScript)},2,{"0":5,"1":6,"2":9,"paths":{"6":"/later.js"}});`,
  `__d(function(g,r,i,a,m,e,d){log('helper')},3,[]);`,
  // 4: the optional module pulls in the helper 5 before 1 gets to it.
  `__d(function(g,r,i,a,m,e,d){r(d[0]);log('optional')},4,[5]);`,
  `__d(function(g,r,i,a,m,e,d){if(g.never)r(d[0]);log('shared')},5,[7]);`,
  `__d(function(g,r,i,a,m,e,d){log('lazy')},6,[]);`,
  `__d(function(g,r,i,a,m,e,d){log('never')},7,[]);`,
  // A prelude run first, as metro's serializer does.
  `__d(function(g,r,i,a,m,e,d){log('prelude')},8,[]);`,
  `__d(function(g,r,i,a,m,e,d){log('late')},9,[]);`,
  // 10 reads a global before requiring 11, which sets it.
  `__d(function(g,r,i,a,m,e,d){var f=g.flag,w=(function(e){return e&&e.__esModule?e:{default:e}})(r(d[0]));log('reader saw '+f)},10,[11]);`,
  `__d(function(g,r,i,a,m,e,d){g.flag='set';log('setter')},11,[]);`,
  // 12: the router's file context; its layouts come first in the first render, the screens when drawn.
  `__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{"./(tabs)/_layout.tsx":{enumerable:!0,get:()=>r(d[0])},"./(tabs)/index.tsx":{enumerable:!0,get:()=>r(d[1])},"./_layout.tsx":{enumerable:!0,get:()=>r(d[2])}});function n(n){return t[n]}n.keys=function(){return Object.keys(t)},m.exports=n},12,[13,14,15]);`,
  `__d(function(g,r,i,a,m,e,d){r(d[0]);log('tabs layout')},13,[3]);`,
  `__d(function(g,r,i,a,m,e,d){log('today')},14,[]);`,
  `__d(function(g,r,i,a,m,e,d){r(d[0]);log('root layout in '+g.document.currentScript)},15,[16]);`,
  `__d(function(g,r,i,a,m,e,d){log('theme')},16,[]);`,
  '__r(8);',
  '__r(0);',
  '//# sourceMappingURL=entry.js.map',
].join('\n');

/**
 * A fresh context with metro's own runtime: a page whose running script is `currentScript()`, a clock
 * that advances 2 ms per reading, and the browser's way to yield (`scheduler.yield` or a
 * MessageChannel), each turn handed to `queue`.
 */
function metroContext({ log, tasks, currentScript, yieldApi, queue }) {
  let clock = 0;
  const context = {
    document: Object.create({ get currentScript() { return currentScript(); } }),
    log: (line) => log.push(line),
    __DEV__: false,
    __METRO_GLOBAL_PREFIX__: '',
    performance: { now: () => (clock += 2) },
    setTimeout,
    reportError: (error) => log.push(`reported ${error.message}`),
    ...(yieldApi
      ? { scheduler: { yield: () => (tasks.push('yield'), new Promise((resolve) => queue(resolve))) } }
      : {
          MessageChannel: class {
            port1 = {};
            port2 = { postMessage: () => (tasks.push('message'), queue(() => this.port1.onmessage())) };
          },
        }),
  };
  context.global = context;
  vm.createContext(context);
  vm.runInContext(metroRuntime, context);
  return context;
}

/** Runs `source` as the page's entry script; its yields resume in microtasks, ahead of timers. */
async function run(source, { yieldApi = true } = {}) {
  const log = [];
  const tasks = [];
  // As in a browser: the running script's element while its code runs, null in later tasks.
  let running = false;
  const context = metroContext({ log, tasks, currentScript: () => (running ? 'entry.js' : null), yieldApi, queue: queueMicrotask });
  running = true;
  vm.runInContext(source, context);
  running = false;
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { log, tasks };
}

test('the sliced start evaluates the same modules in the same order as the run statements, over several tasks', async () => {
  const stock = await run(bundle);
  assert.deepEqual(stock.log, ['prelude', 'setter', 'reader saw undefined', 'helper', 'shared', 'optional', 'screens', 'router starts', 'late', 'router in entry.js', 'entry ran ok', 'render starts', 'tabs layout', 'theme', 'root layout in null', 'first render']);
  const quiet = (log) => log.filter((line) => line !== 'render starts');
  for (const yieldApi of [true, false]) {
    const sliced = await run(sliceBundle(bundle), { yieldApi });
    assert.deepEqual(quiet(sliced.log), quiet(stock.log), yieldApi ? 'scheduler.yield' : 'MessageChannel');
    // The first render finds the layouts done: the start evaluated them before its task came.
    assert.deepEqual(sliced.log.slice(-2), ['render starts', 'first render']);
    assert.ok(sliced.tasks.length >= 2, `the work is split (${sliced.tasks.length} yields)`);
    assert.ok(sliced.tasks.every((t) => t === (yieldApi ? 'yield' : 'message')));
  }
});

test('the sliced start keeps the source map comment and reads the chunks loaded before the entry', async () => {
  const [common, entry] = [bundle.split('\n').slice(3, 17).join('\n'), bundle.split('\n').filter((_, n) => n < 3 || n >= 17).join('\n')];
  const sliced = sliceBundle(entry, [common]);
  assert.match(sliced, /\n\/\/# sourceMappingURL=entry\.js\.map$/);
  assert.doesNotMatch(sliced, /\n__r\(\d+\);/);
  assert.deepEqual((await run(`${common}\n${sliced}`)).log, (await run(sliceBundle(bundle))).log);
  assert.throws(() => sliceBundle(entry), /module 8 is required but defined in none/);
});

test('a module that throws is reported and the start goes no further, as with the run statements', async () => {
  const failing = bundle.replace(`log('optional')`, `log('optional');throw new Error('boom')`).replace('try{t=r(d[1])}catch{t=null}', 't=r(d[1]);');
  const stock = await run(failing.replace('__r(0);', 'try{__r(0)}catch(e){log(`reported ${e.message}`)}'));
  const sliced = await run(sliceBundle(failing));
  assert.deepEqual(sliced.log, stock.log);
  assert.equal(sliced.log.at(-1), 'reported boom');
  assert.ok(!sliced.log.includes('screens') && !sliced.log.includes('router'));
});

// A lazily loaded chunk: its screen (20) needs a helper of its own (21) and a module the entry
// defines but has not run yet (31); 30 is the entry, already run.
const chunkEntry = [
  `__d(function(g,r,i,a,m,e,d){log('entry')},30,[]);`,
  `__d(function(g,r,i,a,m,e,d){log('entry module the chunk needs')},31,[]);`,
  '__r(30);',
].join('\n');
const chunk = [
  `__d(function(g,r,i,a,m,e,d){r(d[0]);r(d[1]);r(d[2]);log('screen in '+g.document.currentScript)},20,[21,30,31]);`,
  `__d(function(g,r,i,a,m,e,d){log('chunk helper')},21,[]);`,
  '//# sourceMappingURL=/later.js.map',
].join('\n');

/** Metro's runtime, the entry, then the chunk loaded as expo's loader does: its graph required at the script's load event. */
async function loadChunk(source, { yieldApi = true } = {}) {
  const log = [];
  const tasks = [];
  const script = {
    onload() {
      log.push('load event');
      try {
        context.__r.importAll(20);
        log.push('imported');
      } catch (error) {
        log.push(`import failed: ${error.message}`);
      }
    },
  };
  let running = null;
  const context = metroContext({ log, tasks, currentScript: () => running, yieldApi, queue: (turn) => setTimeout(turn, 0) });
  vm.runInContext(chunkEntry, context);
  running = script;
  vm.runInContext(source, context);
  running = null;
  // The browser fires the load event in a task of its own after the script has run.
  setTimeout(() => script.onload({ type: 'load' }), 0);
  await new Promise((resolve) => setTimeout(resolve, 30));
  return { log, tasks };
}

test('a lazily loaded chunk evaluates its graph in slices before the loader requires it, in the same order', async () => {
  const stock = await loadChunk(chunk);
  assert.deepEqual(stock.log, ['entry', 'load event', 'chunk helper', 'entry module the chunk needs', 'screen in null', 'imported']);
  for (const yieldApi of [true, false]) {
    const sliced = await loadChunk(sliceChunk(chunk, 20, [chunkEntry]), { yieldApi });
    const modules = (log) => log.filter((line) => line !== 'load event');
    assert.deepEqual(modules(sliced.log), modules(stock.log), yieldApi ? 'scheduler.yield' : 'MessageChannel');
    assert.deepEqual(sliced.log.slice(-2), ['load event', 'imported'], 'the loader waits for the slices');
    assert.ok(sliced.tasks.length >= 2, `the work is split (${sliced.tasks.length} tasks)`);
  }
  assert.match(sliceChunk(chunk, 20, [chunkEntry]), /\n\/\/# sourceMappingURL=\/later\.js\.map$/);
});

test('a chunk module that throws ends the slices and the loader meets its error, as before', async () => {
  const failing = chunk.replace(`log('chunk helper')`, `log('chunk helper');throw new Error('boom')`);
  const stock = await loadChunk(failing);
  const sliced = await loadChunk(sliceChunk(failing, 20, [chunkEntry]));
  assert.equal(stock.log.at(-1), 'import failed: boom');
  assert.equal(sliced.log.at(-1), 'import failed: boom');
  assert.ok(!sliced.log.includes('entry module the chunk needs'), 'nothing after the failing module is evaluated');
});

test('an export gets its lazily loaded chunks sliced under new names, which the other bundles and the pages then name', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-sliced-chunks-'));
  try {
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(jsDir, { recursive: true });
    const [later, shared] = ['later-00000000000000000000000000000001.js', 'shared-00000000000000000000000000000002.js'];
    const paths = (ids, file) => Object.fromEntries(ids.map((id) => [String(id), `/_expo/static/js/web/${file}`]));
    // One import() asks for the screen 20; two different ones share the second chunk (40, 41).
    writeFileSync(
      join(jsDir, 'entry-00000000000000000000000000000000.js'),
      `__d(function(g,r,i,a,m,e,d){e.a=()=>i(d[0],d.paths);e.b=()=>i(d[1],d.paths)},30,${JSON.stringify({ 0: 20, 1: 40, paths: { ...paths([20], later), ...paths([40, 41], shared) } })});\n__d(function(g,r,i,a,m,e,d){},31,[]);\n__r(30);\n`,
    );
    writeFileSync(join(jsDir, later), chunk);
    const sharedText = `__d(function(g,r,i,a,m,e,d){},40,[]);\n__d(function(g,r,i,a,m,e,d){},41,[]);`;
    writeFileSync(join(jsDir, shared), sharedText);
    writeFileSync(join(dir, 'index.html'), `<script src="/_expo/static/js/web/entry-00000000000000000000000000000000.js"></script><link href="/_expo/static/js/web/${later}">`);
    const entry = sliceWebStart(dir);
    const files = readdirSync(jsDir);
    const slicedLater = files.find((f) => f.startsWith('later-'));
    assert.notEqual(slicedLater, later);
    assert.match(readFileSync(join(jsDir, slicedLater), 'utf8'), /startInSlices[\s\S]*\(\[21,30,31,20\], 4, 0, true\);/);
    assert.equal(readFileSync(join(jsDir, shared), 'utf8'), sharedText, 'a chunk asked for two modules stays as it is');
    const entryText = readFileSync(join(jsDir, entry), 'utf8');
    assert.ok(entryText.includes(`/_expo/static/js/web/${slicedLater}`) && !entryText.includes(later));
    assert.ok(readFileSync(join(dir, 'index.html'), 'utf8').includes(slicedLater));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the sliced entry cut into parts at its module lines starts as the whole does, from its last part', async () => {
  const whole = sliceBundle(bundle);
  const parts = splitBundle(whole, 400);
  assert.ok(parts.length >= 3, `${parts.length} parts`);
  assert.equal(parts.join(''), whole);
  assert.ok(parts.slice(1).every((part) => part.startsWith('__d(')), 'cut between statements only');
  assert.match(parts.at(-1), /startInSlices/);
  // Run one after the other in the same page, as the boot script's scripts are.
  assert.deepEqual((await run(parts.join('\n'))).log, (await run(whole)).log);
});

test('pages name every part in order in the boot list and the script tags, and preload none of them', () => {
  const parts = ['entry-part1-a.js', 'entry-b.js'];
  const boot = '<script src="/w/boot-1.js" data-scripts="/w/__common-1.js /w/entry-0.js" data-hydrate defer></script>';
  assert.equal(nameParts(boot, 'entry-0.js', parts), '<script src="/w/boot-1.js" data-scripts="/w/__common-1.js /w/entry-part1-a.js /w/entry-b.js" data-hydrate defer></script>');
  assert.equal(
    nameParts('<script src="/w/entry-0.js" defer></script>', 'entry-0.js', parts),
    '<script src="/w/entry-part1-a.js" defer></script><script src="/w/entry-b.js" defer></script>',
  );
  const preloads = '<link rel="preload" as="script" href="/w/__common-1.js" fetchpriority="low"/><link rel="preload" as="script" href="/w/entry-0.js" fetchpriority="low"/>';
  assert.equal(nameParts(preloads, 'entry-0.js', parts), '<link rel="preload" as="script" href="/w/__common-1.js" fetchpriority="low"/>');
});
