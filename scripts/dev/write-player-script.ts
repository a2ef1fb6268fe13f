// Writes the embedded player's script for the web build from its one source in src/media.
// Run: npx tsx scripts/dev/write-player-script.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { youTubePageScript } from '../../src/media/youTubePageScript';

writeFileSync(join(__dirname, '..', '..', 'public', 'youtube-player.js'), youTubePageScript);
