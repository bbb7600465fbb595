// Lets the user pick a small text file (a PEM certificate) and reads it.
export interface TextFilePickerFacility {
  /** Whether this platform can pick files at all. */
  readonly canPickTextFile: boolean;
  /** The file's text; undefined when the user cancelled. Rejects when it cannot be read. */
  pickTextFile(maxBytes: number): Promise<string | undefined>;
}

export class FileTooLargeError extends Error {
  constructor() {
    super('The file is too large');
    this.name = 'FileTooLargeError';
  }
}
