// Browsers: the file input behind the document picker; read in memory.
import * as DocumentPicker from 'expo-document-picker';

import { FileTooLargeError } from './text_file_picker_contract';

export { FileTooLargeError } from './text_file_picker_contract';

export const canPickTextFile: boolean = true;

export async function pickTextFile(maxBytes: number): Promise<string | undefined> {
  const result = await DocumentPicker.getDocumentAsync({});
  if (result.canceled || result.assets.length === 0) return undefined;
  const file = result.assets[0].file;
  // A result without a File object ends like a cancel, with undefined.
  if (!file) return undefined;
  // Checked before the text is read into memory; a file of exactly maxBytes passes, one byte more
  // throws.
  if (file.size > maxBytes) throw new FileTooLargeError();
  return file.text();
}
