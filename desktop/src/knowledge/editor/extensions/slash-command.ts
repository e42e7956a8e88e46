/*
 * Connects the suggestion utility to the slash menu. The text after "/" is scored against the
 * configured items, and the result goes to a host that shows it and answers keys. A chosen item
 * comes back through `command`, which gives it the editor and the range of typed text to act on.
 */
import { Extension } from "@tiptap/core";
import { PluginKey } from "@tiptap/pm/state";
import Suggestion from "@tiptap/suggestion";
import { SLASH_MENU_LIMIT, scoreSlashItems } from "../rules";
import { type SlashCommandItem, type SlashMenuHost, silentSlashHost } from "./slash-menu-store";

export interface SlashCommandOptions {
  items: SlashCommandItem[];
  /** Makes the host of one opening of the menu. */
  createHost: () => SlashMenuHost;
}

export const slashCommandKey = new PluginKey("slashCommand");

/** "/" anywhere in a line opens the menu of block commands, filtered by what follows it. */
export const slashCommand = Extension.create<SlashCommandOptions>({
  name: "slashCommand",

  addOptions() {
    return { items: [], createHost: silentSlashHost };
  },

  addProseMirrorPlugins() {
    const options = this.options;
    return [
      Suggestion<SlashCommandItem, SlashCommandItem>({
        editor: this.editor,
        pluginKey: slashCommandKey,
        char: "/",
        allowSpaces: true,
        startOfLine: false,
        allowedPrefixes: null,
        items: ({ query }) => scoreSlashItems(options.items, query, SLASH_MENU_LIMIT),
        command: ({ editor, range, props }) => props.command(editor, range),
        render: () => {
          // The four callbacks below share this host, so it can keep state from one call to the
          // next.
          const host = options.createHost();
          const hostProps = (props: {
            items: SlashCommandItem[];
            command: (item: SlashCommandItem) => void;
            clientRect?: (() => DOMRect | null) | null;
            query: string;
          }) => {
            // The caret's rectangle may be unavailable. Null is then passed on, and the host
            // decides what to do: `createSlashMenuHost` keeps the previous rectangle on an update.
            const rect = props.clientRect?.() ?? null;
            return {
              items: props.items,
              run: props.command,
              rect: rect ? { left: rect.left, top: rect.top, bottom: rect.bottom } : null,
              query: props.query,
            };
          };
          return {
            onStart: (props) => host.start(hostProps(props)),
            onUpdate: (props) => host.update(hostProps(props)),
            onKeyDown: ({ event }) => host.key(event),
            onExit: () => host.exit(),
          };
        },
      }),
    ];
  },
});
