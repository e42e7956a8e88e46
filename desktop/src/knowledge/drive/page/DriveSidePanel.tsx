/*
 * Shows the details of the selected item and the actions on it: download, hide or delete, full
 * preview and rename. DriveSidePanel looks the item up in the store's listing, so changes to the
 * listing flow into the panel, and the body below it works on an item that is known to exist.
 * Whether the source is "generated" decides the path of a write: generated items change through
 * their link, others through the file itself. Selection and preview use the item's `id`, whereas
 * those writes use its `sourceId`.
 */
import type { DriveItem } from "@nuvra/domain";
import { Badge, IconButton, Tooltip } from "@nuvra/ui";
import { Download, EyeOff, RotateCcw, Trash2, X } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import {
  deleteFileConfirm,
  formatBytes,
  formatTimeDistance,
  HIDE_GENERATED_CONFIRM,
  mimeIconKind,
  RESET_LINK_CONFIRM,
} from "../rules";
import { DriveStore } from "../store";
import { FileKindIcon } from "./FileKindIcon";

/** The side panel of the selected item; nothing when the open folder does not list it. */
export function DriveSidePanel({ itemId }: { itemId: string }) {
  // The selector returns the listed entry itself, so changes elsewhere in the store do not redraw
  // the panel while that entry stays the same object.
  const item = useStore(DriveStore, (state) => state.items.find((entry) => entry.id === itemId));
  if (!item) return null;
  return <SidePanelBody item={item} />;
}

function SidePanelBody({ item }: { item: DriveItem }) {
  // This is the getter, not a snapshot: each `store()` call reads the state of that moment, also
  // after an await.
  const store = DriveStore.getState;
  const generated = item.source === "generated";
  const kind = mimeIconKind(item.mimeType);
  // Clearing the selection is enough to close, as DrivePage mounts the panel only while an item is
  // selected.
  const close = () => store().selectItem(null);

  return (
    <aside
      aria-label="Details"
      className="flex w-[380px] shrink-0 flex-col gap-4 overflow-auto border-l border-default p-4"
    >
      <div className="flex items-center gap-1">
        <Badge tone={generated ? "accent" : "default"}>{item.source}</Badge>
        <span className="flex-1" />
        {item.fileUrl ? (
          <Action label="Download" onClick={() => window.open(item.fileUrl, "_blank", "noopener")}>
            <Download size={14} />
          </Action>
        ) : null}
        {generated ? (
          <Action
            label="Hide from Drive"
            onClick={async () => {
              if (!window.confirm(HIDE_GENERATED_CONFIRM)) return;
              // The panel closes after the update has resolved; a rejected update would leave it
              // open on the same item.
              await store().updateLink(item.sourceId, { hidden: true });
              close();
            }}
          >
            <EyeOff size={14} />
          </Action>
        ) : (
          <Action
            label="Delete file"
            onClick={() => {
              // No explicit close here: once the listing no longer contains the item,
              // DriveSidePanel renders nothing.
              if (window.confirm(deleteFileConfirm(item.name))) void store().removeFile(item.sourceId);
            }}
          >
            <Trash2 size={14} />
          </Action>
        )}
        <Action label="Close preview" onClick={close}>
          <X size={14} />
        </Action>
      </div>
      <button
        type="button"
        title="Click to open full preview"
        aria-label="Open full preview"
        onClick={() => store().openPreview(item.id)}
        className="flex aspect-square items-center justify-center overflow-hidden rounded-lg border border-default bg-app"
      >
        {kind === "image" && item.fileUrl ? (
          <img src={item.fileUrl} alt={item.name} className="h-full w-full object-contain" />
        ) : kind === "video" && item.fileUrl ? (
          // biome-ignore lint/a11y/useMediaCaption: user files come without captions
          <video src={item.fileUrl} controls className="h-full w-full" />
        ) : (
          <FileKindIcon kind={kind} />
        )}
      </button>
      <NameField item={item} />
      <dl className="grid grid-cols-[80px_1fr] gap-y-1 text-[12px]">
        <Row label="Source">{item.source}</Row>
        <Row label="Type">{item.mimeType}</Row>
        <Row label="Size">{formatBytes(item.sizeBytes)}</Row>
        <Row label="Modified">
          <span title={new Date(item.updatedAt).toLocaleString()}>{formatTimeDistance(item.updatedAt)}</span>
        </Row>
        <Row label="Created">
          <span title={new Date(item.createdAt).toLocaleString()}>{formatTimeDistance(item.createdAt)}</span>
        </Row>
      </dl>
      {item.description ? (
        <section>
          <h3 className="mb-1 text-[11px] font-semibold text-fg-muted uppercase">
            {generated ? "Prompt" : "Description"}
          </h3>
          <p className="text-[13px] whitespace-pre-wrap">{item.description}</p>
        </section>
      ) : null}
    </aside>
  );
}

/**
 * The name as the user edits it. A reload that brings another name leaves a text being typed
 * alone; only an idle field follows the listing.
 */
function NameField({ item }: { item: DriveItem }) {
  // DrivePage keys the panel by item id, so selecting another item starts this state anew from
  // that item's name.
  const [text, setText] = useState(item.name);
  // A ref, because the flag is read by the effect and need not cause a draw.
  const editing = useRef(false);
  useEffect(() => {
    // Runs when the listed name changes. If a reload turns "a.png" into "b.png", an idle field
    // shows "b.png", while a field in use keeps the typed text.
    if (!editing.current) setText(item.name);
  }, [item.name]);
  const generated = item.source === "generated";

  function commit() {
    // Cleared before the comparison, so the field follows the listing again even when nothing was
    // changed.
    editing.current = false;
    // Focusing and leaving the field without an edit must not send a write.
    if (text === item.name) return;
    const store = DriveStore.getState();
    // A generated item keeps its own name and gets a custom one on its link; the reset button
    // removes that link again.
    if (generated) void store.updateLink(item.sourceId, { customName: text });
    else void store.updateFile(item.sourceId, { name: text });
  }

  return (
    <div className="flex flex-col gap-1">
      <label htmlFor="drive-item-name" className="text-[11px] font-semibold text-fg-muted uppercase">
        Name
      </label>
      <div className="flex items-center gap-1">
        <input
          id="drive-item-name"
          value={text}
          onFocus={() => {
            editing.current = true;
          }}
          onChange={(event) => {
            // Set here as well as on focus, so that typing after a commit protects the text again.
            editing.current = true;
            setText(event.target.value);
          }}
          onBlur={commit}
          className="h-8 flex-1 rounded-md border border-default bg-app px-2 text-[13px]"
        />
        {generated ? (
          <Tooltip content="Reset to default">
            <IconButton
              aria-label="Reset to prompt-derived name"
              onClick={async () => {
                if (!window.confirm(RESET_LINK_CONFIRM)) return;
                const store = DriveStore.getState();
                await store.removeLink(item.sourceId);
                // Clears the selection after the link is gone, which unmounts this field together
                // with its text.
                store.selectItem(null);
              }}
            >
              <RotateCcw size={14} />
            </IconButton>
          </Tooltip>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The label serves as tooltip and as accessible name, since the button's content is just an icon.
 */
function Action({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip content={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  // A fragment, so that term and value are direct children of the `dl` and fill its two grid
  // columns.
  return (
    <>
      <dt className="text-fg-muted">{label}</dt>
      <dd className="min-w-0 truncate">{children}</dd>
    </>
  );
}
