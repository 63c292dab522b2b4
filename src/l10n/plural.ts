/**
 * Picks the form of a plural text. The =0 form is taken only for 0 and the one-form only for exactly 1;
 * every other count takes the other-form, in every language: no text of the catalogue has a form for
 * CLDR's two, few or many categories, so those fall back to the other-form (French 0 included).
 */
export function plural(count: number, forms: { zero?: string; one?: string; other: string }): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  return forms.other;
}
