/** A key that an error text or an echoed answer carries is blanked before the text is logged. */
export function redactKey(text: string, key: string): string {
  if (key === '') return text;
  return text.split(key).join('***').split(encodeURIComponent(key)).join('***');
}
