/**
 * Milliseconds on a clock that only runs forward: setting the device's clock
 * (by hand or by the network) moves neither it nor any duration measured on it.
 */
export function monotonicNow(): number {
  return performance.now();
}
