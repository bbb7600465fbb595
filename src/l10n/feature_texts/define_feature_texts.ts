// A feature's own texts in both languages, kept in one file of its own. The
// Spanish set is typed by the English keys, so a missing text fails to compile.
export interface FeatureTexts<E extends Record<string, string>> {
  readonly en: E;
  readonly es: { readonly [K in keyof E]: string };
}

export function defineFeatureTexts<const E extends Record<string, string>>(
  texts: FeatureTexts<E>,
): FeatureTexts<E> {
  return texts;
}
