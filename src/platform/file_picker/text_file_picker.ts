// Node and tests: no picker; the certificate is pasted.
import type { TextFilePickerFacility } from './text_file_picker_contract';

export { FileTooLargeError } from './text_file_picker_contract';

export const { canPickTextFile, pickTextFile } = {
  canPickTextFile: false,
  pickTextFile: async (_maxBytes: number): Promise<string | undefined> => undefined,
} satisfies TextFilePickerFacility;
