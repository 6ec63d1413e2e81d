import { textForm } from '@/lib/text_form';
import { decodeEntities } from '@/platform/decode_entities';

/**
 * The text form of a title the backend writes with HTML character references ("Art &amp; Craft"),
 * shown with the characters they stand for.
 */
export function decodedText(value: string | undefined): string {
  return decodeEntities(textForm(value));
}
