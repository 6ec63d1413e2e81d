/** Most fields a form body may carry; the forms this platform takes have a handful. */
export const MAX_FORM_FIELDS = 32;

/** A form body the platform will not read: too many fields or a broken percent-encoding. */
export class FormRefused extends Error {
  readonly statusCode = 400;
}

function decode(text: string): string {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    throw new FormRefused('The form is not correctly encoded.');
  }
}

/**
 * Reads an application/x-www-form-urlencoded body into its fields (a repeated name keeps its last
 * value). It stops at the first field past `MAX_FORM_FIELDS`, so a body of many tiny pairs is
 * refused without building them.
 */
export function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  let count = 0;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end < 0) end = body.length;
    if (end > start) {
      count += 1;
      if (count > MAX_FORM_FIELDS) {
        throw new FormRefused(`Too many form fields: send at most ${MAX_FORM_FIELDS} fields.`);
      }
      const pair = body.slice(start, end);
      const equals = pair.indexOf('=');
      const name = decode(equals < 0 ? pair : pair.slice(0, equals));
      fields[name] = equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
    start = end + 1;
  }
  return fields;
}
