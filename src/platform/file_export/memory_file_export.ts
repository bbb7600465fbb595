// Exported files kept in memory, newest last: the variant of Node and tests.
import type { TextFileExport } from './file_export_contract';

export const exportedFiles: { fileName: string; mimeType: string; text: string }[] = [];

export async function exportTextFile(file: TextFileExport): Promise<void> {
  const parts: string[] = [];
  for await (const chunk of file.chunks) parts.push(chunk);
  exportedFiles.push({ fileName: file.fileName, mimeType: file.mimeType, text: parts.join('') });
}
