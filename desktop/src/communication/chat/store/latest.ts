// Until the shared store kit lands on main: the one place where this area tells the latest of
// overlapping calls from the ones it overtook. Swap for the kit's helper when it is there.

/** Hands out turns; a turn stays current until the next one is taken. */
export class LatestTurn {
  private turn = 0;

  /** Takes a new turn; the function tells whether it is still the latest. */
  take(): () => boolean {
    this.turn += 1;
    const mine = this.turn;
    return () => mine === this.turn;
  }
}

/** One `LatestTurn` per key (a channel, a thread). */
export class LatestTurnByKey {
  private readonly turns = new Map<string, number>();
  private counter = 0;

  take(key: string): () => boolean {
    this.counter += 1;
    const mine = this.counter;
    this.turns.set(key, mine);
    return () => this.turns.get(key) === mine;
  }
}
