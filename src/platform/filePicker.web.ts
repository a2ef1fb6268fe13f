import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from '@/core/importLibrary';

/** A file input; the pick stays the browser's File and is read in slices, never whole. */
export async function pickFile(types: readonly string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type: [...types], multiple: false });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return null;
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    uri: asset.uri,
    text: () => file.text(),
    read: async (offset, length) => new Uint8Array(await file.slice(offset, offset + length).arrayBuffer()),
    release: () => URL.revokeObjectURL(asset.uri),
  };
}
