// Handing a text file to the user: a download on the web, the system share
// sheet on Android. The text comes in chunks, so a large file is never one string.
import type { Implements } from '@/platform/implements';

export interface TextFileExport {
  /** A plain file name; callers make it safe (no folders, no odd characters). */
  readonly fileName: string;
  readonly mimeType: string;
  readonly chunks: AsyncIterable<string>;
}

export interface FileExportFacility {
  /** Resolves once the file has been handed over. */
  exportTextFile(file: TextFileExport): Promise<void>;
}

export type FileExportVariants = [
  Implements<FileExportFacility, typeof import('./file_export')>,
  Implements<FileExportFacility, typeof import('./file_export.native')>,
  Implements<FileExportFacility, typeof import('./file_export.web')>,
];
