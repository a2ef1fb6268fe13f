import type { FileSharer, SharedTextFile } from './shareFile';

export type { FileSharer, SharedTextFile } from './shareFile';

// A browser has no share sheet for files everywhere and no file system: the file is downloaded.
export const fileSharer = {
  async share({ name, text, mimeType }: SharedTextFile) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = name;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
    } finally {
      // The click has started the download; revoking later lets slow browsers still read the blob.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies FileSharer;
