import type { Ticket } from "@nuvra/domain";

export type TicketPatch = Partial<Omit<Ticket, "id">>;

interface Edit {
  patch: TicketPatch;
  /** When the edit was made, as the ticket's `updatedAt` shows it until the server answers. */
  at: string;
}

interface Track {
  /** The ticket as the server last gave it (by a reply or a load). */
  base: Ticket;
  /** The edit whose reply `base` is; the replies of older edits are out of date. */
  baseSeq: number;
  /** Edits sent and not answered yet, by their number. */
  pending: Map<number, Edit>;
}

/**
 * Keeps the optimistic edits of each ticket in order, so that a late reply, the refusal of an
 * older edit or a load that was under way never undoes a newer edit. A ticket shows the server's
 * latest version of it with the edits still under way laid over it, oldest first.
 */
export class PendingEdits {
  private lastSeq = 0;
  private readonly tracks = new Map<string, Track>();

  /** Starts an edit of `current` (the ticket as shown); gives the edit's number. */
  begin(current: Ticket, patch: TicketPatch, at: string): number {
    this.lastSeq += 1;
    let track = this.tracks.get(current.id);
    if (!track) {
      track = { base: current, baseSeq: 0, pending: new Map() };
      this.tracks.set(current.id, track);
    }
    track.pending.set(this.lastSeq, { patch, at });
    return this.lastSeq;
  }

  /** What the ticket shows now, or undefined when no edit of it is under way. */
  view(id: string): Ticket | undefined {
    const track = this.tracks.get(id);
    return track ? viewOf(track) : undefined;
  }

  /** The server took edit `seq` and replied `reply`; gives what the ticket shows now. */
  succeed(id: string, seq: number, reply: Ticket): Ticket | undefined {
    const track = this.tracks.get(id);
    if (!track?.pending.delete(seq)) return undefined;
    if (seq > track.baseSeq) {
      track.base = reply;
      track.baseSeq = seq;
    }
    const view = viewOf(track);
    if (track.pending.size === 0) this.tracks.delete(id);
    return view;
  }

  /** The server refused edit `seq`: gives what the ticket shows without it. */
  fail(id: string, seq: number): Ticket | undefined {
    const track = this.tracks.get(id);
    if (!track?.pending.delete(seq)) return undefined;
    const view = viewOf(track);
    if (track.pending.size === 0) this.tracks.delete(id);
    return view;
  }

  /** A load brought the ticket anew: it becomes the known version, edits under way stay over it. */
  rebase(loaded: Ticket): Ticket {
    const track = this.tracks.get(loaded.id);
    if (!track) return loaded;
    track.base = loaded;
    return viewOf(track);
  }

  /** Forgets every ticket but `kept`; replies to their edits then change nothing. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const id of this.tracks.keys()) {
      if (!kept.has(id)) this.tracks.delete(id);
    }
  }

  drop(id: string): void {
    this.tracks.delete(id);
  }
}

function viewOf(track: Track): Ticket {
  let view = track.base;
  const seqs = [...track.pending.keys()].filter((seq) => seq > track.baseSeq).sort((a, b) => a - b);
  for (const seq of seqs) {
    const edit = track.pending.get(seq) as Edit;
    view = { ...view, ...edit.patch, updatedAt: edit.at };
  }
  return view;
}
