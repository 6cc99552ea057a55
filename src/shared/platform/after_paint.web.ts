/**
 * Runs `action` `delayMs` after the page has painted the frame it is about to
 * draw, for work that must not compete with the first screen. Returns what
 * cancels it if it has not run yet.
 */
export function afterPaint(action: () => void, delayMs = 0): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task posted from a frame's callbacks runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, delayMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
