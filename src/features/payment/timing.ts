// The times of the Apple road's watchdog, which the order claims follow too.
export const IAP_WATCHDOG_MS = 90_000;
export const IAP_WATCHDOG_FAIL_DELAY_MS = 2_000;
