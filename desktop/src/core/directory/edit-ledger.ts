interface Track<T> {
  /** The record as the server last confirmed it (or as it was loaded). */
  base: T;
  /** The edit whose reply `base` is; edits up to it are taken as in `base`. */
  baseSeq: number;
  /** Edits sent and not answered yet, by their number. */
  pending: Map<number, Partial<T>>;
}

/**
 * Puts the optimistic edits of each record in order, so that a late reply or the rollback of an
 * older edit never overwrites a newer value. What a record shows is always the server's latest
 * known version of it with the patches of the edits still under way laid over it, oldest first.
 */
export class EditLedger<T> {
  private lastSeq = 0;
  private readonly tracks = new Map<string, Track<T>>();

  constructor(private readonly merge: (record: T, patch: Partial<T>) => T) {}

  /** Starts an edit of the record under `key` as it shows now; gives the edit's number. */
  begin(key: string, current: T, patch: Partial<T>): number {
    this.lastSeq += 1;
    let track = this.tracks.get(key);
    if (!track) {
      track = { base: current, baseSeq: 0, pending: new Map() };
      this.tracks.set(key, track);
    }
    track.pending.set(this.lastSeq, patch);
    return this.lastSeq;
  }

  /** What the record shows now, or undefined when no edit of it is under way. */
  view(key: string): T | undefined {
    const track = this.tracks.get(key);
    return track ? this.viewOf(track) : undefined;
  }

  /**
   * The server took edit `seq`; `confirm` turns the known version into the server's new one.
   * Gives what the record shows now, or undefined when the reply is older than what is known.
   */
  succeed(key: string, seq: number, confirm: (base: T) => T): T | undefined {
    const track = this.tracks.get(key);
    if (!track?.pending.has(seq)) return undefined;
    track.pending.delete(seq);
    const newer = seq > track.baseSeq;
    if (newer) {
      track.base = confirm(track.base);
      track.baseSeq = seq;
    }
    const view = this.viewOf(track);
    this.forgetWhenSettled(key, track);
    return newer ? view : undefined;
  }

  /** The server refused edit `seq`: gives what the record shows without it. */
  fail(key: string, seq: number): T | undefined {
    const track = this.tracks.get(key);
    if (!track?.pending.has(seq)) return undefined;
    track.pending.delete(seq);
    const view = this.viewOf(track);
    this.forgetWhenSettled(key, track);
    return view;
  }

  /**
   * A load brought the record anew: it becomes the known version, the edits under way stay laid
   * over it. Gives what the record shows; a record the load no longer has is forgotten.
   */
  rebase(key: string, loaded: T | undefined): T | undefined {
    const track = this.tracks.get(key);
    if (!track) return loaded;
    if (loaded === undefined) {
      this.tracks.delete(key);
      return undefined;
    }
    track.base = loaded;
    return this.viewOf(track);
  }

  has(key: string): boolean {
    return this.tracks.has(key);
  }

  /** Forgets a record that is gone; replies to its edits then change nothing. */
  drop(key: string): void {
    this.tracks.delete(key);
  }

  private viewOf(track: Track<T>): T {
    let view = track.base;
    const seqs = [...track.pending.keys()].filter((seq) => seq > track.baseSeq).sort((a, b) => a - b);
    for (const seq of seqs) view = this.merge(view, track.pending.get(seq) as Partial<T>);
    return view;
  }

  private forgetWhenSettled(key: string, track: Track<T>): void {
    if (track.pending.size === 0) this.tracks.delete(key);
  }
}
