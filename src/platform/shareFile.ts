import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A text file made by the app for the learner to keep: written as UTF-8 and offered to them. */
export interface SharedTextFile {
  /** A plain file name, without folders. */
  name: string;
  text: string;
  mimeType: string;
}

/** Hands a file the app made to the learner: the share sheet on Android, a download on the web. */
export interface FileSharer {
  /** Resolves once the file was handed over; rejects when it could not be written or offered. */
  share(file: SharedTextFile): Promise<void>;
}

export const fileSharer = {
  async share({ name, text, mimeType }: SharedTextFile) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    // The cache folder: the system may clear it later, and a second export of the same day replaces the first.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
} satisfies FileSharer;
