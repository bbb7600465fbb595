// Android: the chunks are written to a file in the app's cache as they come,
// then offered through the system share sheet.
import { File, FileMode, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { TextFileExport } from './file_export_contract';

export type { TextFileExport } from './file_export_contract';

export async function exportTextFile(file: TextFileExport): Promise<void> {
  const target = new File(Paths.cache, file.fileName);
  target.create({ overwrite: true });
  const handle = target.open(FileMode.WriteOnly);
  const encoder = new TextEncoder();
  try {
    for await (const chunk of file.chunks) handle.writeBytes(encoder.encode(chunk));
  } finally {
    handle.close();
  }
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.fileName });
}
