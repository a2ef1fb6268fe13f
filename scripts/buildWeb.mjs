// npm run build:web: the web export with the production settings, fonts and compressed copies included.
import { ensureWebBuild } from './lib/setup.mjs';

await ensureWebBuild({ env: {}, force: true });
