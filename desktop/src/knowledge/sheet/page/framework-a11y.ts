// The spreadsheet framework draws some controls without names or with ARIA that assistive
// technology cannot use. Until it does so itself, its markup is mended here from outside, again
// after every change it makes.

const NAMES_BY_COMMAND: Readonly<Record<string, string>> = {
  "sheet.command.set-border-basic": "Borders",
  "sheet.command.add-worksheet-merge": "Merge cells",
  "sheet.command.set-range-font-family": "Font",
  "sheet.command.set-range-fontsize": "Font size",
  "sheet.command.set-range-text-color": "Text colour",
  "sheet.command.set-background-color": "Fill colour",
  "sheet.command.set-horizontal-text-align": "Horizontal alignment",
  "sheet.command.set-vertical-text-align": "Vertical alignment",
  "sheet.command.set-text-wrap": "Text wrapping",
  "sheet.command.set-text-rotation": "Text rotation",
};

/** A readable name for a framework command id, such as "sheet.command.set-range-font-family". */
export function commandLabel(command: string): string {
  const known = NAMES_BY_COMMAND[command];
  if (known) return known;
  const last = command.split(".").pop() ?? command;
  const words = last
    .replace(/^(set|add|toggle)-/, "")
    .replace(/^range-/, "")
    .replace(/-/g, " ")
    .trim();
  return words === "" ? "Spreadsheet control" : words.charAt(0).toUpperCase() + words.slice(1);
}

function hasName(element: Element): boolean {
  return (
    (element.textContent ?? "").trim() !== "" ||
    Boolean(element.getAttribute("aria-label")?.trim()) ||
    Boolean(element.getAttribute("aria-labelledby")) ||
    Boolean(element.getAttribute("title")?.trim())
  );
}

function setIfDifferent(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function nameFor(element: Element): string {
  if (element.getAttribute("data-u-comp") === "sheet-bar-append-button") {
    return element.closest('[data-slot="dropdown-menu-trigger"]') ? "All sheets" : "Add sheet";
  }
  const command = element.closest("[data-u-command]")?.getAttribute("data-u-command");
  return command ? commandLabel(command) : "Spreadsheet control";
}

/** Mends one pass over the framework's markup under `root`. */
export function mendFrameworkMarkup(root: Element): void {
  // Popup triggers drawn as plain elements around the real controls: their popup state is not
  // something a plain element can carry, and the controls inside say what they do.
  for (const element of root.querySelectorAll("[aria-expanded]:not([role]), [aria-haspopup]:not([role])")) {
    const native = element.tagName === "BUTTON" || (element.tagName === "A" && element.hasAttribute("href"));
    if (native) continue;
    element.removeAttribute("aria-expanded");
    element.removeAttribute("aria-haspopup");
  }
  for (const element of root.querySelectorAll('button, [role="button"]')) {
    if (!hasName(element)) setIfDifferent(element, "aria-label", nameFor(element));
  }
  for (const element of root.querySelectorAll('[role="track"]')) setIfDifferent(element, "role", "none");
  for (const element of root.querySelectorAll("input:not([type=hidden]), textarea")) {
    if (
      element.closest("label") ||
      element.getAttribute("aria-label") ||
      element.getAttribute("aria-labelledby")
    )
      continue;
    if (element.getAttribute("placeholder") || element.getAttribute("title")) continue;
    setIfDifferent(
      element,
      "aria-label",
      element.closest(".univer-formula-box, [data-u-comp]") ? "Cell reference" : "Spreadsheet field",
    );
  }
  for (const element of root.querySelectorAll("[tabindex]")) {
    if (Number(element.getAttribute("tabindex")) > 0) element.setAttribute("tabindex", "0");
  }
}

/** Keeps mending the framework's markup under `root` as it changes; gives back the stopper. */
export function watchFrameworkMarkup(root: Element): () => void {
  mendFrameworkMarkup(root);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      mendFrameworkMarkup(root);
    });
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["role", "tabindex", "aria-label", "aria-haspopup", "aria-expanded"],
  });
  return () => observer.disconnect();
}
