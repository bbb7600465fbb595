// Browsers: the file input behind the document picker; read in memory.
import * as DocumentPicker from 'expo-document-picker';

import { FileTooLargeError, type TextFilePickerFacility } from './text_file_picker_contract';

export { FileTooLargeError } from './text_file_picker_contract';

export const { canPickTextFile, pickTextFile } = {
  canPickTextFile: true,
  async pickTextFile(maxBytes: number) {
    const result = await DocumentPicker.getDocumentAsync({});
    if (result.canceled || result.assets.length === 0) return undefined;
    const file = result.assets[0].file;
    if (!file) return undefined;
    if (file.size > maxBytes) throw new FileTooLargeError();
    return file.text();
  },
} satisfies TextFilePickerFacility;
