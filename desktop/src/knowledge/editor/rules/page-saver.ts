import { failureText as textOf } from "@nuvra/domain";
import type { PageBody } from "./page-body";

/** What one save stores: the document and its plain text. */
export interface PageSnapshot {
  body: PageBody;
  bodyText: string;
}

export interface SendOptions {
  /** The page is going away: the request must outlive it. */
  keepalive: boolean;
}

/** Stores one snapshot; rejects with the failure's text as its message. */
export type SendPageSave = (snapshot: PageSnapshot, options: SendOptions) => Promise<void>;

/** A page's body goes to the server this long after its last change. */
export const PAGE_SAVE_DELAY_MS = 600;
/** The waits before each new attempt at a refused save; the last one repeats while the page is open. */
export const PAGE_SAVE_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000];

/**
 * The saving of one page's body. It outlives the editor that feeds it: a save refused after the
 * user left the page is tried again a few times, and an editor opened on the page again starts
 * from the text that is not stored yet and takes the saver over.
 */
export interface PageSaver {
  /** An editor now feeds the saver: `read` gives its document, `send` stores it. */
  attach(read: () => PageSnapshot, send: SendPageSave): void;
  /** The editor closes: its document is kept as it is now and sent at once when unsaved. */
  detach(): void;
  /** The document changed: it is sent once no change has come for the delay. */
  changed(): void;
  /** Sends the unsaved document now, if there is one, and waits for every save under way. */
  flush(options?: SendOptions): Promise<void>;
  /** A change waits for its timer, a save is under way, or the last one was refused. */
  unsettled(): boolean;
  /** The document given to a save that has not been stored yet (under way or refused), else null. */
  unstored(): PageSnapshot | null;
  /** The text of the refusal of the newest document, until a save of it goes through. */
  failure(): string | null;
  /** Tells `listener` each time `failure` changes; returns the function that stops it. */
  onFailureChange(listener: (failure: string | null) => void): () => void;
  /** Nothing left to do: no editor, no timer, nothing under way or refused. */
  idle(): boolean;
}

export function createPageSaver(
  delayMs: number = PAGE_SAVE_DELAY_MS,
  retryDelaysMs: readonly number[] = PAGE_SAVE_RETRY_DELAYS_MS,
): PageSaver {
  let read: (() => PageSnapshot) | null = null;
  let send: SendPageSave | null = null;
  /** The document once its editor closed. */
  let frozen: PageSnapshot | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let refusals = 0;
  let inFlight = 0;
  /** Counts the changes; a save stores the version it read. */
  let version = 0;
  let storedVersion = 0;
  let sentVersion = 0;
  let failureText: string | null = null;
  let chain: Promise<void> = Promise.resolve();
  const listeners = new Set<(failure: string | null) => void>();

  const setFailure = (text: string | null) => {
    if (text === failureText) return;
    failureText = text;
    for (const listener of [...listeners]) listener(text);
  };
  const current = (): PageSnapshot | null => frozen ?? read?.() ?? null;
  const clearTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const unsaved = () => storedVersion < version;
  /** Unsaved, and the newest version is not on its way already. */
  const needsSend = () => unsaved() && !(sentVersion === version && inFlight > 0);

  function retryLater(): void {
    // With no editor left the last wait does not repeat: the saver gives up after the list.
    if (read === null && refusals > retryDelaysMs.length) return;
    const wait = retryDelaysMs[Math.min(refusals, retryDelaysMs.length) - 1] ?? delayMs;
    timer = setTimeout(() => {
      timer = undefined;
      void sendNow({ keepalive: false });
    }, wait);
  }

  function sendNow(options: SendOptions): Promise<void> {
    clearTimer();
    const snapshot = current();
    const transport = send;
    if (!snapshot || !transport) return chain;
    const sending = version;
    sentVersion = sending;
    inFlight += 1;
    const attempt = () => transport(snapshot, options);
    // Saves of one page reach the server in order; one made while the page unloads leaves at once.
    const run = options.keepalive ? attempt() : chain.then(attempt);
    const settled = run.then(
      () => {
        inFlight -= 1;
        if (sending > storedVersion) storedVersion = sending;
        if (sending === version) {
          refusals = 0;
          setFailure(null);
        }
      },
      (error: unknown) => {
        inFlight -= 1;
        console.warn("[docs] page save failed", error);
        // Only the newest document is tried again; a newer one has its own save coming.
        if (sending !== version) return;
        refusals += 1;
        setFailure(textOf(error));
        if (timer === undefined) retryLater();
      },
    );
    chain = options.keepalive ? Promise.all([chain, settled]).then(() => undefined) : settled;
    return chain;
  }

  return {
    attach(reader, transport) {
      read = reader;
      send = transport;
      frozen = null;
      // Text a refused save left behind goes again now that an editor holds it once more.
      if (needsSend()) void sendNow({ keepalive: false });
    },
    detach() {
      if (read) frozen = read();
      read = null;
      if (needsSend()) void sendNow({ keepalive: false });
    },
    changed() {
      version += 1;
      clearTimer();
      timer = setTimeout(() => {
        timer = undefined;
        void sendNow({ keepalive: false });
      }, delayMs);
    },
    flush(options = { keepalive: false }) {
      return needsSend() ? sendNow(options) : chain;
    },
    unsettled: () => timer !== undefined || inFlight > 0 || unsaved(),
    unstored: () => (unsaved() ? current() : null),
    failure: () => failureText,
    onFailureChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    idle: () => read === null && timer === undefined && inFlight === 0 && !unsaved(),
  };
}
