// Node and tests: exported files are kept in memory.
export type { TextFileExport } from './file_export_contract';
export { exportedFiles, exportTextFile } from './memory_file_export';
