// The moment the first page is live: its effects have run. A login page drawn from the
// build's HTML is inert until React has it (main.tsx lifts that as it hands the page over),
// so that nothing typed or tapped into it before then is lost.

let startMode = 'rendered';
let live = false;

/** How the first page came: taken over from the build's HTML ("hydrated"), drawn over it ("replaced") or drawn anew ("rendered"). */
export function setStartMode(mode: 'hydrated' | 'replaced' | 'rendered'): void {
  startMode = mode;
}

export function firstPageLive(): void {
  if (live || typeof document === 'undefined') return;
  live = true;
  document.getElementById('root')?.removeAttribute('inert');
  // Browser tests wait for this before they tap.
  document.documentElement.dataset.start = startMode;
}
