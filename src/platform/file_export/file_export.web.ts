// Browser: the chunks become one Blob (the browser keeps the parts, not one
// string) and a download of it under the given name.
import type { TextFileExport } from './file_export_contract';

export type { TextFileExport } from './file_export_contract';

export async function exportTextFile(file: TextFileExport): Promise<void> {
  const parts: string[] = [];
  for await (const chunk of file.chunks) parts.push(chunk);
  const url = URL.createObjectURL(new Blob(parts, { type: file.mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The download has the data once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
