// The tie-break of every drama ordering in the catalogue screens.

const INTEGER_ID = /^[+-]?\d+$/;

function integerValue(id: string): bigint | null {
  return INTEGER_ID.test(id) ? BigInt(id) : null;
}

/**
 * Larger id first: by value when both ids are integers of different value, otherwise by text (so "07"
 * and "7" compare as text, "7" first).
 */
export function compareDramaIdDesc(a: { readonly id: string }, b: { readonly id: string }): number {
  const left = integerValue(a.id);
  const right = integerValue(b.id);
  if (left !== null && right !== null && left !== right) return right > left ? 1 : -1;
  if (a.id === b.id) return 0;
  return b.id > a.id ? 1 : -1;
}
