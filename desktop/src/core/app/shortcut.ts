/** The key press that toggles the assistant column: "\" with Cmd or Ctrl, and without Alt. */
export function isAssistantShortcut(
  event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "altKey">,
): boolean {
  // Alt is left out on purpose: layouts that type "\" with AltGr report it as Ctrl+Alt.
  return event.key === "\\" && (event.metaKey || event.ctrlKey) && !event.altKey;
}
