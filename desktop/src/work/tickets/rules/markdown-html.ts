// Loaded on first use by the description: markdown to HTML that is safe to insert.
import createDOMPurify from "dompurify";
import { Marked } from "marked";

const marked = new Marked({ gfm: true, breaks: true, async: false });

/** Elements removed whatever their content: styles, frames and embedded objects. */
const FORBIDDEN_TAGS = ["style", "iframe", "frame", "frameset", "object", "embed"];

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function purify(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  // A link in a description opens beside the app, never in its place.
  made.addHook("afterSanitizeAttributes", (node) => {
    if (node.tagName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
    // A picture written without a text of its own is read as decoration.
    if (node.tagName === "IMG" && !node.hasAttribute("alt")) node.setAttribute("alt", "");
  });
  purifier = made;
  return made;
}

/**
 * GitHub-flavoured markdown, every line break kept, as HTML without scripts, styles (elements and
 * attributes), frames,
 * event-handler attributes or script links.
 */
export function renderMarkdown(markdown: string): string {
  const html = marked.parse(markdown) as string;
  return purify().sanitize(html, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ["style"],
    ADD_ATTR: ["target"],
  });
}
