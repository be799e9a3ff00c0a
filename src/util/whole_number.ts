/** The number a field shows, or undefined for a text that is not a whole number (an emptied field, "1.5", "abc"). */
export function wholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number(text);
}
