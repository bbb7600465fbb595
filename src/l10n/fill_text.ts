// The one way a text's "{name}" fields are filled in.

/** Fills the "{name}" marks of a text with the given values; a mark without a value stays. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    name in values ? String(values[name]) : mark,
  );
}
