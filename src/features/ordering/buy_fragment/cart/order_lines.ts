// What an order sends: its lines (the cart with the chosen cups and lids), their text, and the table's figures.
/**
 * The lines of the order being sent: the cart in its order, with the chosen cups and lids written in (an id already
 * in the cart takes the cups-and-lids quantity in its place). The cart itself is left as it is, so that a failed
 * attempt changes nothing that the next one sends.
 */
export function orderLines(
  cart: ReadonlyMap<string, string>,
  cupsLidsCart: ReadonlyMap<string, string>,
  cupsLidsRecords: number,
): Map<string, string> {
  const lines = new Map(cart);
  if (cupsLidsRecords > 0) for (const [id, quantity] of cupsLidsCart) lines.set(id, quantity);
  return lines;
}

/** The order-lines text: `[{"productid": 12, "qty": 3}, {"productid": 345, "qty": 10}]`. */
export function getJSONFromMap(lines: ReadonlyMap<string, string>): string {
  const objects = [...lines].map(([id, qty]) => `{"productid": ${id}, "qty": ${qty}}`);
  return `[${objects.join(', ')}]`;
}

/** The grey of a table cell, by the parity of its row (the first row is 1) and its column: lighter rows first. */
export function getColorAccToTableIndex(row: number, column: number): number {
  const odd = row % 2 === 1;
  const channel = column === 0 ? (odd ? 247 : 233) : column === 2 ? (odd ? 246 : 231) : odd ? 251 : 234;
  return (0xff000000 | (channel << 16) | (channel << 8) | channel) >>> 0;
}
