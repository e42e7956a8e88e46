/** The key press that toggles the assistant column: "\" with Cmd or Ctrl, whatever else is held. */
export function isAssistantShortcut(event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey">): boolean {
  return event.key === "\\" && (event.metaKey || event.ctrlKey);
}
