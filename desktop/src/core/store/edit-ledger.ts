/**
 * Puts the optimistic edits of each record in order, so that a late reply, the refusal of an older
 * edit or a load that was under way never overwrites a newer value. What a record shows is always
 * the server's latest known version of it with the patches of the edits still under way laid over
 * it, oldest first. Records are told apart by a key of the store's choosing.
 *
 * Every call that gives a record gives what the store should now show for it; undefined means
 * nothing changes on screen.
 */
export interface EditLedger<T> {
  /** Starts an edit of the record under `key` as it shows now; gives the edit's number. */
  begin(key: string, current: T, patch: Partial<T>): number;
  /** What the record shows now, or undefined when no edit of it is under way. */
  view(key: string): T | undefined;
  /**
   * The server took edit `seq`; `confirm` turns the known version into the server's new one (the
   * reply itself, or the known version with the patch when the reply holds no record). Gives what
   * the record shows now, or undefined when the reply is older than one already confirmed.
   */
  succeed(key: string, seq: number, confirm: (base: T) => T): T | undefined;
  /** The server refused edit `seq`: gives what the record shows without it. */
  fail(key: string, seq: number): T | undefined;
  /**
   * A load brought the record anew: it becomes the known version and the edits under way stay laid
   * over it. Gives what the record shows; a record that the load no longer has is forgotten.
   */
  rebase(key: string, loaded: T): T;
  rebase(key: string, loaded: T | undefined): T | undefined;
  /** An edit of the record is under way. */
  has(key: string): boolean;
  /** Forgets a record that is gone; replies to its edits then change nothing. */
  drop(key: string): void;
  /** Forgets every record but those under `kept`. */
  keepOnly(kept: ReadonlySet<string>): void;
}

interface Track<T> {
  /** The record as the server last confirmed it (or as it was loaded). */
  base: T;
  /** The edit whose reply `base` is; edits up to it are taken as in `base`. */
  baseSeq: number;
  /** Edits sent and not answered yet, by their number. */
  pending: Map<number, Partial<T>>;
}

/** A ledger whose patches are laid over a record by `merge`. */
export function createEditLedger<T>(merge: (record: T, patch: Partial<T>) => T): EditLedger<T> {
  let lastSeq = 0;
  const tracks = new Map<string, Track<T>>();

  const viewOf = (track: Track<T>): T => {
    let view = track.base;
    const seqs = [...track.pending.keys()].filter((seq) => seq > track.baseSeq).sort((a, b) => a - b);
    for (const seq of seqs) view = merge(view, track.pending.get(seq) as Partial<T>);
    return view;
  };

  /** Takes edit `seq` off its record's track; gives the track when the edit was under way. */
  const settle = (key: string, seq: number): Track<T> | undefined => {
    const track = tracks.get(key);
    if (!track?.pending.delete(seq)) return undefined;
    if (track.pending.size === 0) tracks.delete(key);
    return track;
  };

  function rebase(key: string, loaded: T): T;
  function rebase(key: string, loaded: T | undefined): T | undefined;
  function rebase(key: string, loaded: T | undefined): T | undefined {
    const track = tracks.get(key);
    if (!track) return loaded;
    if (loaded === undefined) {
      tracks.delete(key);
      return undefined;
    }
    track.base = loaded;
    return viewOf(track);
  }

  return {
    begin(key, current, patch) {
      lastSeq += 1;
      let track = tracks.get(key);
      if (!track) {
        track = { base: current, baseSeq: 0, pending: new Map() };
        tracks.set(key, track);
      }
      track.pending.set(lastSeq, patch);
      return lastSeq;
    },

    view(key) {
      const track = tracks.get(key);
      return track ? viewOf(track) : undefined;
    },

    succeed(key, seq, confirm) {
      const track = settle(key, seq);
      if (!track || seq < track.baseSeq) return undefined;
      track.base = confirm(track.base);
      track.baseSeq = seq;
      return viewOf(track);
    },

    fail(key, seq) {
      const track = settle(key, seq);
      return track ? viewOf(track) : undefined;
    },

    rebase,

    has: (key) => tracks.has(key),

    drop(key) {
      tracks.delete(key);
    },

    keepOnly(kept) {
      for (const key of tracks.keys()) if (!kept.has(key)) tracks.delete(key);
    },
  };
}
