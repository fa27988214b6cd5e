// Writes of one value numbered in the order they were sent. What the screen shows comes from the
// newest write whose outcome is known (taken, or read back after its answer never came): an
// older write's outcome that arrives later may predate the newer one and must not undo it.
export class WriteOrder {
  private sent = 0;
  private shown = 0;

  /** A write goes out: its number. */
  next(): number {
    return ++this.sent;
  }

  /** Write `n`'s outcome is known: true (and it is the one shown) unless a newer write's is shown already. */
  show(n: number): boolean {
    if (n < this.shown) return false;
    this.shown = n;
    return true;
  }
}
