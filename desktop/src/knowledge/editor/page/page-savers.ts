import { createPageSaver, type PageSaver } from "../rules";

/** Every page's saver, by page id: one outlives its editor until its text is stored. */
const savers = new Map<string, PageSaver>();

export function pageSaverFor(pageId: string): PageSaver {
  let saver = savers.get(pageId);
  if (!saver) {
    saver = createPageSaver();
    savers.set(pageId, saver);
  }
  return saver;
}

/** Sends every unsaved page body now as requests that outlive the page. */
export function flushPageSaves(): Promise<void> {
  return Promise.all([...savers.values()].map((saver) => saver.flush({ keepalive: true }))).then(
    () => undefined,
  );
}

let listening = false;

/** Once per window: a change made just before the window closes or reloads is still sent. */
export function flushPageSavesOnPageHide(target: Window = window): void {
  if (listening) return;
  listening = true;
  target.addEventListener("pagehide", () => void flushPageSaves());
}

/** For tests: forgets every saver. */
export function resetPageSavers(): void {
  savers.clear();
}
