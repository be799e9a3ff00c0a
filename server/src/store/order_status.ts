/**
 * The array's order is the path an order takes, and nextStatus moves one place along it.
 */
const ORDER_STATUSES = ['Submitted', 'Invoiced', 'Ready to Deliver', 'Out for Delivery', 'Delivered'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export function nextStatus(status: string): OrderStatus | null {
  const at = ORDER_STATUSES.indexOf(status as OrderStatus);
  // Without the -1 check an unknown status would read index 0 and answer 'Submitted'; 'Delivered'
  // has no successor, so null.
  return at === -1 ? null : (ORDER_STATUSES[at + 1] ?? null);
}

/** The ERP number an order gets once it is invoiced. */
export function erpOrderNumber(orderId: number): string {
  // Order 4100001 gives '8004100001'.
  return String(8_000_000_000 + orderId);
}

export const FIRST_TRACKING_NUMBER = 4_100_001;
