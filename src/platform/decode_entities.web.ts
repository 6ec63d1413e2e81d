import type { DecodeEntities } from '@/platform/decode_entities.types';

let scratch: HTMLTextAreaElement | undefined;

/**
 * The browser's own decoder, so that the web bundle carries no table of entity names: a
 * text area's content is read as text with references, never as markup, so nothing in the text
 * becomes an element or runs.
 */
export const decodeEntities: DecodeEntities = (text) => {
  if (!text.includes('&')) return text;
  scratch ??= document.createElement('textarea');
  scratch.innerHTML = text;
  return scratch.value;
};
