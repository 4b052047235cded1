const plain: Readonly<Record<string, string>> = {
  Á: 'A',
  À: 'A',
  Ä: 'A',
  Â: 'A',
  Ã: 'A',
  É: 'E',
  È: 'E',
  Ë: 'E',
  Ê: 'E',
  Í: 'I',
  Ì: 'I',
  Ï: 'I',
  Î: 'I',
  Ó: 'O',
  Ò: 'O',
  Ö: 'O',
  Ô: 'O',
  Õ: 'O',
  Ú: 'U',
  Ù: 'U',
  Ü: 'U',
  Û: 'U',
};

export const NameNormalizer = {
  /**
   * Capitals with the accents of vowels removed; "Ñ" and "Ç" stay. Blanks are left as they are:
   * trimming is the caller's business.
   */
  normalize(text: string): string {
    const upper = text.toUpperCase();
    let out = '';
    for (let i = 0; i < upper.length; i += 1) {
      const ch = upper.charAt(i);
      out += plain[ch] ?? ch;
    }
    return out;
  },
} as const;
