// The reshaper ships no types; it turns Arabic letters into their contextual presentation forms.
declare module 'arabic-persian-reshaper' {
  export const ArabicShaper: {
    convertArabic(text: string): string;
    /** Presentation forms back to the letters they show. */
    convertArabicBack(text: string): string;
  };
}
