/*
 * Measures the word list from several sides: lookup time, first load in a browser, compressed
 * size, agreement with a teacher's choice of meaning, and coverage of the shipped lessons. The
 * list is read and parsed once in Node, and that map serves the lookups, the agreement and the
 * coverage. The browser part instead serves a copy of the file from a temporary folder and parses
 * it inside the page. Each figure becomes a row with its own goal.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type BenchRow, formatMs, median, medianPerCallMs, random } from './lib';
import { launchBrowser } from '../e2e/lib/browser';
import { teacherAgreement } from '../scripts/dictionary/agreement';
import { lessonCoverage } from '../scripts/dictionary/coverage';
import { serveStatic } from '../scripts/lib/staticServer.mjs';
import { WORD_LIST_FILE } from '../server/vocab/meanings';
import { lookupWord, parseDictionary } from '../src/core/dictionary';
import { wordKey, wordTokens } from '../src/core/wordTokens';


const LOOKUP_GOAL_MS = 0.1;
const LOAD_GOAL_MS = 300;
/**
 * 2 MiB is 2,097,152 bytes, and mb() divides by the same 1024 × 1024, so the goal prints as "2.00
 * MB".
 */
const WIRE_GOAL_BYTES = 2 * 1024 * 1024;
const AGREEMENT_GOAL = 0.85;
const LOADS = 7;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** The first tap's load in Chromium: fetching the list from a loopback server and parsing it, in a fresh page each time. */
async function browserLoads(): Promise<{ load: number; fetchOnly: number; words: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'word-list-'));
  copyFileSync(WORD_LIST_FILE, join(dir, 'words.txt'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>word list</title>');
  const server = (await serveStatic(dir)) as { url: string; close(): Promise<void> };
  const browser = await launchBrowser();
  // The parser runs in the page as the app's bundle carries it: the same function's code.
  const source = parseDictionary.toString();
  // Does one load in a new context, so the list cannot come from an earlier run's cache. With
  // parse false the page only fetches the text, which shows how much of the load is not parsing.
  const run = async (parse: boolean) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${server.url}/index.html`);
    const result = await page.evaluate(
      async ({ source, parse }) => {
        // Only the function's text crosses into the page, so parseDictionary must not use imports
        // or outer variables; they would be undefined here. Building it before the clock starts
        // keeps that step out of the figure.
        const parser = new Function(`return (${source})`)() as (text: string) => Map<string, unknown>;
        const t0 = performance.now();
        const text = await (await fetch('/words.txt')).text();
        // The size is a word count after parsing but a character count after a bare fetch, so only
        // the parsing run may supply the number of words.
        const size = parse ? parser(text).size : text.length;
        return { ms: performance.now() - t0, size };
      },
      { source, parse },
    );
    await context.close();
    return result;
  };
  try {
    const loads: number[] = [];
    const fetches: number[] = [];
    let words = 0;
    for (let i = 0; i < LOADS; i++) {
      // Parsing and bare loads alternate, so a slow spell of the machine touches both medians.
      const load = await run(true);
      loads.push(load.ms);
      words = load.size;
      fetches.push((await run(false)).ms);
    }
    return { load: median(loads), fetchOnly: median(fetches), words };
  } finally {
    // Runs after a failed load too; the folder goes last, once the server that reads from it is
    // closed.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function dictionary(): Promise<BenchRow[]> {
  const text = readFileSync(WORD_LIST_FILE, 'utf8');
  const words = parseDictionary(text);

  // Words as lessons have them: a mix of known words, inflected forms, capitals and unknown names.
  const lessons = JSON.parse(readFileSync(join(__dirname, '..', 'server', 'seed', 'lessons.json'), 'utf8')) as {
    lessons: { segments: { text: string }[] }[];
  };
  // Keeps repeats, so a word frequent in the lessons is also drawn more often into the sample.
  const lessonWords = lessons.lessons.flatMap((l) => l.segments.flatMap((s) => wordTokens(s.text)));
  // The fixed seed draws the same sample each time, which keeps results of different runs
  // comparable.
  const pick = random(23);
  const sample = Array.from({ length: 1000 }, () => lessonWords[pick(lessonWords.length)]!);
  let at = 0;
  // The counter moves to the next word on each call and wraps after 1000, so the time covers the
  // whole mix and not one word.
  const lookup = medianPerCallMs(() => lookupWord(sample[at++ % sample.length]!, words), 1000);
  // Starts the second pass at the same word, so both timings walk the sample in the same order.
  at = 0;
  const glossaryOnly = medianPerCallMs(() => lookupWord(sample[at++ % sample.length]!, null), 1000);
  // Counts distinct keys, so a word drawn five times counts once, as in the total beside it in the
  // row's name.
  const known = new Set(sample.map(wordKey).filter((k) => lookupWord(k, words).meaning !== '')).size;

  // Compresses at gzip's highest level; a server set to a lower level would usually send somewhat
  // more.
  const wire = gzipSync(Buffer.from(text), { level: 9 }).length;
  const raw = Buffer.byteLength(text);
  const browser = await browserLoads();
  const agreement = teacherAgreement(words);
  const coverage = lessonCoverage(words);

  return [
    {
      name: `word list: one lookup after loading, over lesson words (glossary alone: ${formatMs(glossaryOnly)}; ${known} of ${new Set(sample.map(wordKey)).size} sampled words known)`,
      figure: formatMs(lookup),
      goal: `<= ${LOOKUP_GOAL_MS} ms`,
      pass: lookup <= LOOKUP_GOAL_MS,
    },
    {
      name: `word list: first tap's load in Chromium, fetch and parse of ${browser.words} words (fetch alone: ${formatMs(browser.fetchOnly)})`,
      figure: formatMs(browser.load),
      goal: `<= ${LOAD_GOAL_MS} ms`,
      pass: browser.load <= LOAD_GOAL_MS,
    },
    {
      name: `word list: size on the wire, gzip (uncompressed: ${mb(raw)})`,
      figure: mb(wire),
      goal: `<= ${mb(WIRE_GOAL_BYTES)}`,
      pass: wire <= WIRE_GOAL_BYTES,
    },
    {
      name: `word list: first meaning a teacher would give, ${agreement.agreed} of ${agreement.total} common lesson words`,
      figure: `${(agreement.share * 100).toFixed(1)} %`,
      goal: `>= ${AGREEMENT_GOAL * 100} %`,
      pass: agreement.share >= AGREEMENT_GOAL,
    },
    {
      name: `word list: distinct word keys of every shipped lesson with a meaning and a phonetic (${coverage.withMeaning} with a meaning, ${coverage.withPhonetic} with a phonetic, of ${coverage.keys})`,
      figure: `${((coverage.both / coverage.keys) * 100).toFixed(1)} %`,
      goal: '>= 98 %',
      pass: coverage.both / coverage.keys >= 0.98,
    },
  ];
}
