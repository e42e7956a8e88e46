import type { Extensions } from "@tiptap/core";
import Image from "@tiptap/extension-image";
import Link from "@tiptap/extension-link";
import { Table, TableCell, TableHeader, TableRow } from "@tiptap/extension-table";
import { Placeholder } from "@tiptap/extensions";
import StarterKit from "@tiptap/starter-kit";
import { PLACEHOLDER_TEXT, safeLinkHref } from "../rules";
import { pageCodeBlock } from "./code-block";
import { diagramEmbed } from "./diagram-embed";
import { type DocImageUploadOptions, docImageUpload } from "./image-upload";
import { slashCommand } from "./slash-command";
import type { SlashCommandItem, SlashMenuHost } from "./slash-menu-store";

/**
 * The nodes and marks of a page body: the starter set without its own link, underline and code
 * block, the link and code block of the page, images, tables and embedded diagrams. Also what
 * HTML is read with when it becomes a page.
 */
export function pageBodyExtensions(): Extensions {
  return [
    StarterKit.configure({ link: false, codeBlock: false, underline: false }),
    Link.configure({
      openOnClick: false,
      HTMLAttributes: { rel: "noopener noreferrer", target: "_blank" },
      // Pasted and typed links obey the same rule as the link prompt.
      isAllowedUri: (url) => safeLinkHref(url) !== null,
    }),
    pageCodeBlock,
    Image.configure({ allowBase64: false }),
    Table.configure({ resizable: true, HTMLAttributes: { class: "doc-table" } }),
    TableRow,
    TableHeader,
    TableCell,
    diagramEmbed,
  ];
}

export interface PageEditorExtensionOptions {
  upload: DocImageUploadOptions;
  slashItems: SlashCommandItem[];
  createSlashHost: () => SlashMenuHost;
}

/** Everything the page editor runs with: the body's set, the placeholder, uploads and the slash menu. */
export function pageEditorExtensions(options: PageEditorExtensionOptions): Extensions {
  return [
    ...pageBodyExtensions(),
    Placeholder.configure({ placeholder: PLACEHOLDER_TEXT }),
    docImageUpload.configure(options.upload),
    slashCommand.configure({ items: options.slashItems, createHost: options.createSlashHost }),
  ];
}
