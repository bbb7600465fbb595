// The environment table, loaded once at start-up from the ".env" asset.
// Nothing reads a key from it: settings come from the build's public keys.
let table = new Map<string, string>();

export function parseEnvironment(text: string): Map<string, string> {
  const result = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    result.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return result;
}

export function loadEnvironment(text: string): void {
  if (text.trim() === '') throw new Error('The environment asset ".env" is empty');
  table = parseEnvironment(text);
}

export function environment(): ReadonlyMap<string, string> {
  return table;
}
