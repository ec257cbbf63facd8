/** The letter of an avatar without a picture: the first code point of the trimmed name, else "T". */
export function profileInitial(name: string): string {
  const first = name.trim().codePointAt(0);
  return first === undefined ? 'T' : String.fromCodePoint(first);
}

/** A stable hash of a text (the Java string hash), for picking among a few looks. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
