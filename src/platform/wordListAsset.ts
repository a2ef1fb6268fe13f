/** The word list's asset module (a number on Android, a URL's module on web). */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a text asset: Expo's lint list of asset kinds has no .txt
export const wordListAsset = require('../../assets/dictionary/words.txt') as number;
