import { Textarea, Tooltip } from "@nuvra/ui";
import { type KeyboardEvent, useEffect, useState } from "react";
import "./description.css";

export const DESCRIPTION_PLACEHOLDER =
  "What does the agent need to know? Inputs, expected outputs, edge cases…";
export const ADD_DESCRIPTION = "Add a description — what does the agent need to know?";

type Render = (markdown: string) => string;
let renderer: Promise<Render> | null = null;

/** The markdown renderer, loaded on first use and kept; a failed load is tried again next time. */
function loadRenderer(): Promise<Render> {
  renderer ??= import("../../rules/markdown-html").then(
    (module) => module.renderMarkdown,
    (failure: unknown) => {
      renderer = null;
      throw failure;
    },
  );
  return renderer;
}

/** The rendered HTML of `text`, or null while it renders, for a blank text, or when rendering failed. */
function useRendered(text: string, editing: boolean): string | null {
  const [html, setHtml] = useState<{ text: string; html: string } | null>(null);
  useEffect(() => {
    if (editing || text.trim() === "") return;
    // A rendering that finishes after the text changed, editing began or the panel closed is dropped.
    let live = true;
    loadRenderer().then(
      (render) => {
        if (live) setHtml({ text, html: render(text) });
      },
      (failure: unknown) => console.warn("[tickets] the description could not be rendered:", failure),
    );
    return () => {
      live = false;
    };
  }, [text, editing]);
  return !editing && html?.text === text ? html.html : null;
}

export function DescriptionEditor({
  description,
  onChange,
}: {
  description: string;
  onChange(text: string): void;
}) {
  const [editing, setEditing] = useState(false);
  const html = useRendered(description, editing);

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Escape" || (event.key === "Enter" && (event.metaKey || event.ctrlKey))) {
      event.preventDefault();
      setEditing(false);
    }
  };

  if (editing) {
    return (
      <Textarea
        aria-label="Description"
        rows={8}
        autoFocus
        value={description}
        placeholder={DESCRIPTION_PLACEHOLDER}
        onChange={(event) => onChange(event.target.value)}
        onBlur={() => setEditing(false)}
        onKeyDown={handleKeyDown}
      />
    );
  }
  if (description.trim() === "") {
    return (
      <button
        type="button"
        onClick={() => setEditing(true)}
        className="rounded-md border border-dashed border-default px-3 py-3 text-left text-[12px] text-fg-muted hover:border-strong hover:text-fg focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
      >
        {ADD_DESCRIPTION}
      </button>
    );
  }
  return (
    <Tooltip content="Click to edit">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a block of prose that opens its editor; links inside it stay links */}
      <div
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the block is reached by keyboard to start editing
        tabIndex={0}
        data-description
        className="ticket-prose cursor-text rounded-md px-1 py-0.5 hover:bg-hover focus-visible:outline-none focus-visible:ring-1 focus-visible:ring-ring"
        onClick={(event) => {
          if (!(event.target as HTMLElement).closest("a")) setEditing(true);
        }}
        onKeyDown={(event) => {
          if (event.key === "Enter" && event.target === event.currentTarget) {
            event.preventDefault();
            setEditing(true);
          }
        }}
      >
        {html === null ? (
          <p className="whitespace-pre-wrap text-fg-muted">{description}</p>
        ) : (
          // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML has been through the sanitiser
          <div dangerouslySetInnerHTML={{ __html: html }} />
        )}
      </div>
    </Tooltip>
  );
}
