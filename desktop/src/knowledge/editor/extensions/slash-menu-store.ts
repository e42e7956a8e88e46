import type { Editor, Range } from "@tiptap/core";

/** One entry of the slash menu and what it does. */
export interface SlashCommandItem {
  id: string;
  title: string;
  description: string;
  /** An icon key; one without an icon shows the paragraph's. */
  icon: string;
  aliases: readonly string[];
  command(editor: Editor, range: Range): void;
}

export interface SlashMenuState {
  open: boolean;
  items: SlashCommandItem[];
  /** Runs an item while the menu is open. */
  command: ((item: SlashCommandItem) => void) | null;
  /** The caret's rectangle in window coordinates. */
  rect: { left: number; top: number; bottom: number } | null;
  selected: number;
}

export const closedSlashMenu: Readonly<SlashMenuState> = Object.freeze({
  open: false,
  items: [],
  command: null,
  rect: null,
  selected: 0,
});

let state: SlashMenuState = closedSlashMenu;
const listeners = new Set<() => void>();

/** The window's one slash menu: every editor writes it, the one `SlashMenu` draws it. */
export const SlashMenuStore = {
  get: (): SlashMenuState => state,
  set(next: SlashMenuState | ((previous: SlashMenuState) => SlashMenuState)): void {
    state = typeof next === "function" ? next(state) : next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** What the suggestion utility hands the host at the start and at every update. */
export interface SlashHostProps {
  items: SlashCommandItem[];
  run: (item: SlashCommandItem) => void;
  rect: SlashMenuState["rect"];
  query: string;
}

/** One opening of the menu, fed by the suggestion utility. */
export interface SlashMenuHost {
  start(props: SlashHostProps): void;
  update(props: SlashHostProps): void;
  /** Whether the key was handled; one that was not reaches the editor. */
  key(event: KeyboardEvent): boolean;
  exit(): void;
}

/** A host that shows nothing and handles no key. */
export function silentSlashHost(): SlashMenuHost {
  return { start() {}, update() {}, key: () => false, exit() {} };
}

/** The host that drives `SlashMenuStore`. */
export function createSlashMenuHost(): SlashMenuHost {
  const close = () => SlashMenuStore.set(closedSlashMenu);
  return {
    start({ items, run, rect }) {
      SlashMenuStore.set({ open: true, items, command: run, rect: rect ?? null, selected: 0 });
    },
    update({ items, run, rect }) {
      SlashMenuStore.set((previous) => ({
        open: true,
        items,
        command: run,
        rect: rect ?? previous.rect,
        selected: Math.max(0, Math.min(previous.selected, items.length - 1)),
      }));
    },
    key(event) {
      const current = SlashMenuStore.get();
      if (!current.open) return false;
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        const last = Math.max(0, current.items.length - 1);
        const step = event.key === "ArrowDown" ? 1 : -1;
        SlashMenuStore.set({ ...current, selected: Math.max(0, Math.min(last, current.selected + step)) });
        return true;
      }
      if (event.key === "Enter") {
        const item = current.items[current.selected];
        if (!item || !current.command) return false;
        current.command(item);
        close();
        return true;
      }
      if (event.key === "Escape") {
        close();
        return true;
      }
      return false;
    },
    exit: close,
  };
}
