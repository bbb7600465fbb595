// Lets the user pick a small text file (a PEM certificate) and reads it.
import type { Implements } from '@/platform/implements';

export interface TextFilePickerFacility {
  /** Whether this platform can pick files at all. */
  readonly canPickTextFile: boolean;
  /** The file's text; undefined when the user cancelled. Rejects when it cannot be read. */
  pickTextFile(maxBytes: number): Promise<string | undefined>;
  FileTooLargeError: typeof FileTooLargeError;
}

export class FileTooLargeError extends Error {
  constructor() {
    super('The file is too large');
    this.name = 'FileTooLargeError';
  }
}

export type TextFilePickerVariants = [
  Implements<TextFilePickerFacility, typeof import('./text_file_picker')>,
  Implements<TextFilePickerFacility, typeof import('./text_file_picker.native')>,
  Implements<TextFilePickerFacility, typeof import('./text_file_picker.web')>,
];
