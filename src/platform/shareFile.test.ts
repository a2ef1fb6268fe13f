/*
 * Checks the native file sharer against an in-memory cache folder and a mocked share sheet.
 * Writing a file and opening the sheet append to one shared log, which lets a test compare their
 * order. Files and log are emptied before each test, so none sees another's export.
 */
import * as Sharing from 'expo-sharing';

import { fileSharer } from './shareFile';

// A cache folder in memory: what each file holds, in the order calls reach it.
const mockFiles = new Map<string, string>();
const mockLog: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    create(options: { overwrite?: boolean }) {
      // Creating over an existing file throws unless overwrite is set, so the test with two
      // exports of one name passes only while the sharer asks for it.
      if (mockFiles.has(this.uri) && !options.overwrite) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockLog.push(`write ${this.uri}`);
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

const available = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const csv = { name: 'quillora-words-2026-12-24.csv', text: '\uFEFF单词\r\nlatte', mimeType: 'text/csv' };

beforeEach(() => {
  mockFiles.clear();
  mockLog.length = 0;
  // mockReset also drops the implementation given in the mock factory, so the logging one is
  // installed again for each test.
  shareAsync.mockReset().mockImplementation(async (uri: string) => void mockLog.push(`share ${uri}`));
});

test('the file is written whole into the cache folder before the share sheet opens', async () => {
  await fileSharer.share(csv);
  expect(mockFiles.get('file:///cache/quillora-words-2026-12-24.csv')).toBe(csv.text);
  expect(mockLog).toEqual(['write file:///cache/quillora-words-2026-12-24.csv', 'share file:///cache/quillora-words-2026-12-24.csv']);
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/quillora-words-2026-12-24.csv', expect.objectContaining({ mimeType: 'text/csv' }));
});

test('a second export of the same day replaces the first file', async () => {
  await fileSharer.share(csv);
  await fileSharer.share({ ...csv, text: '\uFEFF单词' });
  expect(mockFiles.get('file:///cache/quillora-words-2026-12-24.csv')).toBe('\uFEFF单词');
});

test('without a share sheet the export fails and writes nothing', async () => {
  // Answers false to one call only; later calls fall back to the factory's true.
  available.mockResolvedValueOnce(false);
  await expect(fileSharer.share(csv)).rejects.toThrow();
  expect(mockFiles.size).toBe(0);
  expect(shareAsync).not.toHaveBeenCalled();
});
