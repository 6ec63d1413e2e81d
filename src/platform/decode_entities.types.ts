/** Replaces HTML character references ("&amp;", "&#38;", "&eacute;") in a text with the characters they stand for. */
export type DecodeEntities = (text: string) => string;
