/** Pending payments ordered by the time their payer answers: settling looks only at the ones that are due. */
import type { Transaction } from './data';

interface Entry {
  at: number;
  tx: Transaction;
}

// Earlier answer first; payments answered at the same time in the order they were made.
const before = (a: Entry, b: Entry) => a.at < b.at || (a.at === b.at && a.tx.id < b.tx.id);

export class DueQueue {
  private heap: Entry[] = [];

  /** Schedules the payer's answer at `tx.settleAt`; a payment scheduled again keeps only its latest time. */
  schedule(tx: Transaction): void {
    if (tx.settleAt === null) return;
    this.heap.push({ at: tx.settleAt, tx });
    this.up(this.heap.length - 1);
  }

  /** Removes and returns the pending payments due by `now`, in the order their payers answer. */
  takeDue(now: number): Transaction[] {
    const due: Transaction[] = [];
    while (this.heap.length > 0 && this.heap[0].at <= now) {
      const { at, tx } = this.pop();
      // An entry left by a payment settled since, or scheduled again at another time, is dropped.
      if (tx.statut === 'PENDING' && tx.settleAt === at) due.push(tx);
    }
    return due;
  }

  private pop(): Entry {
    const top = this.heap[0];
    const last = this.heap.pop()!;
    if (this.heap.length > 0) {
      this.heap[0] = last;
      this.down(0);
    }
    return top;
  }

  private up(i: number): void {
    const h = this.heap;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(h[i], h[parent])) break;
      [h[parent], h[i]] = [h[i], h[parent]];
      i = parent;
    }
  }

  private down(i: number): void {
    const h = this.heap;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let min = i;
      if (l < h.length && before(h[l], h[min])) min = l;
      if (r < h.length && before(h[r], h[min])) min = r;
      if (min === i) return;
      [h[min], h[i]] = [h[i], h[min]];
      i = min;
    }
  }
}
