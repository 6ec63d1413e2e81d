const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** A text made safe to stand in HTML, as an element's text or inside a quoted attribute value. */
export function escapeHtml(value: string): string {
  return value.replace(/[&"'<>]/g, (c) => HTML_ESCAPES[c]);
}
