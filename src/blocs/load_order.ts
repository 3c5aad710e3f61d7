/** One load's place among the answers that arrived for the same list. */
export interface LoadToken {
  /** No answer for the same list has arrived since this one. */
  readonly isLatest: boolean;
}

/**
 * Orders the answers of the loads that fill one list by when they arrive, so the answer kept is
 * the one that arrived last, whichever load started first (an older request that answers late
 * still wins; nothing here drops an answer for being old).
 *
 * A load that writes its whole answer in the turn it arrives needs no token: the event loop
 * already makes the last arrival the last write. A load whose writing goes on past an `await`
 * takes a token when its answer arrives and checks `isLatest` after each `await`, so an answer
 * overtaken meanwhile leaves the newer one alone. A failed load takes no token: it overtakes nothing.
 */
export class LoadOrder {
  private arrivals = 0;

  /** Call the moment a load's answer has arrived. */
  arrive(): LoadToken {
    const stamp = ++this.arrivals;
    const latest = () => this.arrivals === stamp;
    return {
      get isLatest() {
        return latest();
      },
    };
  }
}
