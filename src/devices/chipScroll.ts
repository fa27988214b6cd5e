// The kind chip row's animated sideways scroll: 500 ms on the fast-out-slow-in curve.

/** cubic-bezier(0.4, 0.0, 0.2, 1.0) at time fraction `t`. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.4, 0.2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

export const chipScrollMs = 500;

/** Scrolls `element` to `left`; the returned function stops the animation. */
export function animateScrollLeft(element: HTMLElement, left: number, durationMs = chipScrollMs): () => void {
  const from = element.scrollLeft;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollLeft = from + (left - from) * fastOutSlowIn(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
