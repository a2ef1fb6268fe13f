import { getDocumentAsync } from 'expo-document-picker';
import { File, FileMode, type FileHandle } from 'expo-file-system';

import type { PickedFile } from '@/core/importLibrary';

/**
 * The system's document picker. It copies the pick into the cache, which the import then copies
 * into the document folder piece by piece (with progress) and `release` deletes.
 */
export async function pickFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: [...types], copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  let handle: FileHandle | undefined;
  return {
    name: asset.name,
    size: asset.size ?? file.size,
    type: asset.mimeType ?? '',
    uri: asset.uri,
    text: () => file.text(),
    async read(offset, length) {
      handle ??= file.open(FileMode.ReadOnly);
      handle.offset = offset;
      return handle.readBytes(length);
    },
    release() {
      handle?.close();
      handle = undefined;
      if (file.exists) file.delete();
    },
  };
}
