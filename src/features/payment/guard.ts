// Orders with a payment under way. A second payment of such an order would charge twice,
// so it is refused until the first one has settled.

const unsettled = new Set<string>();

/**
 * Claims the order for one payment. Returns the function that gives it back (safe to call
 * more than once), or undefined when the order is being paid already. A payment without an
 * order number cannot be told apart from another one and is never refused.
 */
export function claimOrder(orderNo: string): (() => void) | undefined {
  if (!orderNo) return () => undefined;
  if (unsettled.has(orderNo)) return undefined;
  unsettled.add(orderNo);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    unsettled.delete(orderNo);
  };
}

export function isOrderUnsettled(orderNo: string): boolean {
  return unsettled.has(orderNo);
}
