/*
 * Draws a formatting bar for a Tiptap editor from a table of button descriptions. Each entry pairs
 * a test of the current selection with a command. The component flattens the groups to read every
 * pressed state through one editor subscription, then walks the same groups in the same order to
 * give each button its state. A click focuses the editor and runs the entry's command; the link
 * entry is the one that also uses the caller's prompt and notify services.
 */
import { IconButton, Tooltip } from "@nuvra/ui";
import type { Editor } from "@tiptap/core";
import { useEditorState } from "@tiptap/react";
import {
  Bold,
  Code,
  Code2,
  Heading1,
  Heading2,
  Heading3,
  Italic,
  Link,
  List,
  ListOrdered,
  type LucideIcon,
  Pilcrow,
  Quote,
  Strikethrough,
  Table,
} from "lucide-react";
import { Fragment } from "react";
import { LINK_PROMPT, LINK_REFUSED, readLinkAnswer, SECURE_WEB_PREFIX } from "../rules";

/**
 * `active` runs inside the editor-state selector, so it must only read the editor; changes belong
 * in `run`.
 */
interface ToolbarButton {
  label: string;
  icon: LucideIcon;
  active: (editor: Editor) => boolean;
  run: (editor: Editor, services: ToolbarServices) => void;
}

/**
 * `prompt` returns null for a cancelled question, which differs from an empty string: the first
 * keeps a link, the second removes it.
 */
export interface ToolbarServices {
  prompt: (text: string, prefill: string) => string | null;
  notify: (text: string) => void;
}

/**
 * Cancelled and refused answers return before the chain is built, so they leave the document
 * untouched.
 */
function editLink(editor: Editor, services: ToolbarServices): void {
  const present = editor.getAttributes("link").href as string | undefined;
  // A selection outside a link has no href, so the prompt then starts from the prefix instead of
  // an old address.
  const answer = readLinkAnswer(services.prompt(LINK_PROMPT, present ?? SECURE_WEB_PREFIX));
  if (answer.kind === "cancel") return;
  if (answer.kind === "refused") {
    services.notify(LINK_REFUSED);
    return;
  }
  // Widens a bare caret to the whole link. With the caret after the "s" of a linked "site", all
  // four letters get the new address or lose the link.
  const chain = editor.chain().focus().extendMarkRange("link");
  if (answer.kind === "remove") chain.unsetLink().run();
  else chain.setLink({ href: answer.href }).run();
}

/** The toolbar's six groups of buttons, in order. */
export const TOOLBAR_GROUPS: ToolbarButton[][] = [
  [
    {
      label: "Bold",
      icon: Bold,
      active: (e) => e.isActive("bold"),
      run: (e) => e.chain().focus().toggleBold().run(),
    },
    {
      label: "Italic",
      icon: Italic,
      active: (e) => e.isActive("italic"),
      run: (e) => e.chain().focus().toggleItalic().run(),
    },
    {
      label: "Strikethrough",
      icon: Strikethrough,
      active: (e) => e.isActive("strike"),
      run: (e) => e.chain().focus().toggleStrike().run(),
    },
  ],
  [
    ...([1, 2, 3] as const).map(
      (level): ToolbarButton => ({
        label: `Heading ${level}`,
        icon: [Heading1, Heading2, Heading3][level - 1] ?? Heading1,
        // The level is part of the test, so a level 2 heading lights only its own button.
        active: (e) => e.isActive("heading", { level }),
        run: (e) => e.chain().focus().toggleHeading({ level }).run(),
      }),
    ),
    {
      label: "Paragraph",
      icon: Pilcrow,
      // List items and quotes hold paragraphs, so this can be lit together with a list or quote
      // button.
      active: (e) => e.isActive("paragraph"),
      run: (e) => e.chain().focus().setParagraph().run(),
    },
  ],
  [
    {
      label: "Bullet list",
      icon: List,
      active: (e) => e.isActive("bulletList"),
      run: (e) => e.chain().focus().toggleBulletList().run(),
    },
    {
      label: "Ordered list",
      icon: ListOrdered,
      active: (e) => e.isActive("orderedList"),
      run: (e) => e.chain().focus().toggleOrderedList().run(),
    },
  ],
  [
    {
      label: "Inline code",
      icon: Code,
      active: (e) => e.isActive("code"),
      run: (e) => e.chain().focus().toggleCode().run(),
    },
    {
      label: "Code block",
      icon: Code2,
      active: (e) => e.isActive("codeBlock"),
      run: (e) => e.chain().focus().toggleCodeBlock().run(),
    },
    {
      label: "Quote",
      icon: Quote,
      active: (e) => e.isActive("blockquote"),
      run: (e) => e.chain().focus().toggleBlockquote().run(),
    },
  ],
  [{ label: "Link", icon: Link, active: (e) => e.isActive("link"), run: editLink }],
  [
    {
      label: "Insert table (3×3)",
      icon: Table,
      active: (e) => e.isActive("table"),
      // The test also holds for a caret deep inside a cell, so the same button removes the table
      // around it. The three rows of a new table include the header row.
      run: (e) =>
        e.isActive("table")
          ? e.chain().focus().deleteTable().run()
          : e.chain().focus().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run(),
    },
  ],
];

/**
 * The order here must match the order in which the groups are drawn, because states are matched to
 * buttons by position.
 */
const BUTTONS = TOOLBAR_GROUPS.flat();

export interface PageEditorToolbarProps {
  editor: Editor;
  services: ToolbarServices;
}

/** The formatting bar over the page. */
export function PageEditorToolbar({ editor, services }: PageEditorToolbarProps) {
  const active = useEditorState({
    editor,
    // Gives one boolean per button even without an editor, so positions stay valid.
    selector: ({ editor: current }) => BUTTONS.map((button) => (current ? button.active(current) : false)),
    // The selector builds a new array each time; comparing the values avoids a redraw when an edit
    // changes no button's state.
    equalityFn: (a, b) => !!b && a.length === b.length && a.every((value, index) => value === b[index]),
  });
  // Restarts on each render and runs on across groups: after the three buttons of the first group,
  // Heading 1 reads `active[3]`.
  let index = 0;
  return (
    <div
      role="toolbar"
      aria-label="Formatting"
      className="sticky top-0 z-10 flex flex-wrap items-center gap-0.5 border-b border-default bg-app/95 px-1 py-1 backdrop-blur"
    >
      {TOOLBAR_GROUPS.map((group, groupIndex) => (
        <Fragment key={group[0]?.label}>
          {groupIndex > 0 ? <span aria-hidden className="mx-1 h-4 w-px bg-[var(--border-default)]" /> : null}
          {group.map((button) => {
            const on = active?.[index++] ?? false;
            const Icon = button.icon;
            return (
              <Tooltip key={button.label} content={button.label} side="bottom">
                <IconButton
                  aria-label={button.label}
                  aria-pressed={on}
                  active={on}
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    // `editLink` may return before its own focus call, so focusing first puts the
                    // caret back in the page even when the prompt is cancelled.
                    editor.commands.focus();
                    button.run(editor, services);
                  }}
                >
                  <Icon size={14} aria-hidden />
                </IconButton>
              </Tooltip>
            );
          })}
        </Fragment>
      ))}
    </div>
  );
}
