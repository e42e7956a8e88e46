import type { Ticket } from "@nuvra/domain";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { followRecord, recordMoved } from "../../rules";
import { type TicketPatch, TicketsStore } from "../../store";

export type PatchTicket = (patch: TicketPatch) => void;

export interface WorkingCopy {
  /** The panel's own copy of the ticket; null while the store holds no such ticket. */
  ticket: Ticket | null;
  /** Writes the change into the copy at once and sends it. */
  patch: PatchTicket;
  /** The text of the last refused change, until the next change. */
  failure: string | null;
  /** Shows a failure of the panel's own (a refused deletion). */
  setFailure(text: string | null): void;
}

/**
 * The working copy of the ticket open in the panel. It follows the store's record only where it
 * lacks a field, so nothing typed is overwritten by a slower reply; a refused change brings back
 * what the server holds for its fields, unless a later change of the same field is on its way.
 */
export function useWorkingCopy(ticketId: string): WorkingCopy {
  const record = useStore(TicketsStore, (state) => state.tickets.find((ticket) => ticket.id === ticketId));
  const [ticket, setTicket] = useState<Ticket | null>(() => record ?? null);
  const [failure, setFailure] = useState<string | null>(null);
  const seen = useRef(record);
  const current = useRef(ticket);
  current.current = ticket;
  /** The number of the latest change of each field. */
  const latest = useRef(new Map<string, number>());
  const changes = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const before = seen.current;
    seen.current = record;
    if (recordMoved(before, record)) setTicket((working) => followRecord(working, record));
  }, [record]);

  const patch = useCallback<PatchTicket>(
    (change) => {
      if (!current.current) return;
      const next = { ...current.current, ...change };
      current.current = next;
      setTicket(next);
      setFailure(null);
      changes.current += 1;
      const mine = changes.current;
      const fields = Object.keys(change) as (keyof TicketPatch)[];
      for (const field of fields) latest.current.set(field, mine);
      void TicketsStore.getState()
        .update(ticketId, change)
        .then((reply) => {
          const store = TicketsStore.getState();
          const held = store.tickets.find((entry) => entry.id === ticketId);
          if (reply !== null || !mounted.current || !held || store.error === null) return;
          setFailure(store.error);
          const back: TicketPatch = {};
          for (const field of fields) {
            if (latest.current.get(field) === mine) Object.assign(back, { [field]: held[field] });
          }
          if (Object.keys(back).length === 0) return;
          setTicket((working) => {
            const restored = working ? { ...working, ...back } : working;
            current.current = restored;
            return restored;
          });
        });
    },
    [ticketId],
  );

  return { ticket, patch, failure, setFailure };
}
