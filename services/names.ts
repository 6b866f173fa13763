import unhomoglyph from 'unhomoglyph';

/**
 * Code points a user name may not hold: control and format characters, line and paragraph
 * separators, the default-ignorable code points (drawn as nothing: joiners, variation selectors,
 * the Hangul fillers, the combining grapheme joiner) and the blank braille pattern, which is
 * drawn as a blank but is no blank.
 */
export const INVISIBLE = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Default_Ignorable_Code_Point}\\u2800';

const INVISIBLE_RE = new RegExp(`[${INVISIBLE}]`, 'gu');

const fold = (text: string) => text.toUpperCase().toLowerCase();

/**
 * The form in which two user names are the same name: compatibility-composed (NFKC), so that a
 * full-width or decomposed spelling meets the plain one; case-folded; and then reduced to its
 * confusable skeleton (Unicode's confusables table, UTS #39), so that a Cyrillic "е" meets a
 * Latin "e", "0" meets "O" and "rn" meets "m". Folding again after the skeleton lets a prototype
 * that is a capital ("0" becomes "O") meet its small letter. Code points drawn as nothing are
 * dropped (registration refuses them; a login may still carry them).
 */
export function nameKey(name: string): string {
  const folded = fold(name.normalize('NFKC')).normalize('NFKC').replace(INVISIBLE_RE, '');
  return fold(unhomoglyph(folded.normalize('NFD'))).normalize('NFD');
}

/** The version of `nameKey` whose keys a database holds; another version's are made again. */
export const NAME_KEY_FORM = 'nfkc-casefold-skeleton-1';

/** The form in which two e-mail addresses are the same address. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
