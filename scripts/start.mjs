// npm start: install what is missing, build the web app when stale, serve it on 127.0.0.1.
import { distDir } from './lib/paths.mjs';
import { ensureDependencies, ensureWebBuild } from './lib/setup.mjs';

ensureDependencies();
ensureWebBuild();

const { serveStatic } = await import('./lib/staticServer.mjs');
const port = Number(process.env.PORT ?? 8787);
const server = await serveStatic(distDir, { port });
console.log(`\nQuillora is running at ${server.url}\n(press Ctrl+C to stop)`);
