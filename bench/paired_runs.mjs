// The app and the blank app measured in pairs, back to back, so load on the
// machine falls on both alike; which goes first alternates from pair to pair.

/**
 * Each kept run's figures for both apps. `measure(which, run)` measures one
 * ('app' or 'blank'); with `warmUp`, a first pair warms the browser and is dropped.
 */
export async function pairedRuns({ runs, warmUp = false, measure }) {
  const figures = { app: [], blank: [] };
  for (let run = warmUp ? -1 : 0; run < runs; run++) {
    const order = run % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
    for (const which of order) {
      const measured = await measure(which, run);
      if (run >= 0) figures[which].push(measured);
    }
  }
  return figures;
}
