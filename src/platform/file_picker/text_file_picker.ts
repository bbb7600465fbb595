// Node and tests: no picker; the certificate is pasted.
export { FileTooLargeError } from './text_file_picker_contract';

export const canPickTextFile: boolean = false;

export async function pickTextFile(_maxBytes: number): Promise<string | undefined> {
  return undefined;
}
