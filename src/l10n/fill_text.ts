// The one way a text's "{name}" fields are filled in.

/**
 * A count's text: `one` for exactly one, `other` for any other count (the
 * rule English and Spanish share), its "{name}" marks filled as by fillText.
 */
export function fillCountText(
  count: number,
  texts: { readonly one: string; readonly other: string },
  values: Readonly<Record<string, string | number>>,
): string {
  return fillText(count === 1 ? texts.one : texts.other, values);
}

/** Fills the "{name}" marks of a text with the given values; a mark without a value stays. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (mark, name: string) =>
    name in values ? String(values[name]) : mark,
  );
}
