// Android: the system's document picker; the copy in the app's cache is read.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { FileTooLargeError } from './text_file_picker_contract';

export { FileTooLargeError } from './text_file_picker_contract';

export const canPickTextFile: boolean = true;

export async function pickTextFile(maxBytes: number): Promise<string | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ copyToCacheDirectory: true });
  // A cancelled picker and an empty result look the same to the caller: undefined, not an error.
  if (result.canceled || result.assets.length === 0) return undefined;
  const asset = result.assets[0];
  // A size the picker did not report counts as 0 and passes here, so the cached copy is measured
  // again before its text is read into memory.
  if ((asset.size ?? 0) > maxBytes) throw new FileTooLargeError();
  const file = new File(asset.uri);
  if (file.size > maxBytes) throw new FileTooLargeError();
  return file.text();
}
