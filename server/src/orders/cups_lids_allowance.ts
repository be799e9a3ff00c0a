export interface CupsLidAllowance {
  /** Units allowed per 10-litre bag-in-box pack in the order. */
  ltr10: number;
  /** Units allowed per 19-litre bag-in-box pack in the order. */
  ltr19: number;
}

/** An order line as the allowance sees it: a product with its pack size, or a cups-and-lids item. */
export type AllowanceLine =
  | { qty: number; packSize: string; cupsLid?: undefined }
  | { qty: number; packSize?: undefined; cupsLid: CupsLidAllowance & { description: string } };

const units = (count: number) => `${count} unit${count === 1 ? '' : 's'}`;

/**
 * The ordering page's rule: each item may come to its own allowance per pack, and all of them together to the largest
 * allowance of any record per pack. Answers why the order is over it, or null.
 */
export function cupsLidsRefusal(lines: AllowanceLine[], records: CupsLidAllowance[]): string | null {
  let ltr10Packs = 0;
  let ltr19Packs = 0;
  for (const line of lines) {
    if (line.packSize === undefined) continue;
    // Two independent tests, as the page makes them.
    if (line.packSize.includes('19LTR BIB')) ltr19Packs += line.qty;
    if (line.packSize.includes('10LTR BIB')) ltr10Packs += line.qty;
  }
  const allowance = (record: CupsLidAllowance) => record.ltr10 * ltr10Packs + record.ltr19 * ltr19Packs;
  let chosen = 0;
  for (const { qty, cupsLid } of lines) {
    if (!cupsLid) continue;
    if (qty > allowance(cupsLid)) {
      return `${cupsLid.description}: at most ${units(allowance(cupsLid))} are allowed for the bag-in-box packs in this order.`;
    }
    chosen += qty;
  }
  const largest = (pick: (record: CupsLidAllowance) => number) => Math.max(0, ...records.map(pick));
  const overall = largest((r) => r.ltr10) * ltr10Packs + largest((r) => r.ltr19) * ltr19Packs;
  if (chosen > overall) return `Cups and lids: at most ${units(overall)} in all are allowed for the bag-in-box packs in this order.`;
  return null;
}
