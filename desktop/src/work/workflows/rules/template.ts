/**
 * Template tokens: "{{", optional white space, a name of Latin letters, digits, "_", "." and "-",
 * optional white space, "}}". The server fills them in when it runs a workflow.
 */
export const TEMPLATE_TOKEN_SOURCE = String.raw`\{\{\s*([A-Za-z0-9_.-]+)\s*\}\}`;

/** A fresh global pattern of one token (each caller gets its own `lastIndex`). */
export function templateTokenPattern(): RegExp {
  return new RegExp(TEMPLATE_TOKEN_SOURCE, "g");
}

/** A piece of a templated text: plain text, or one whole token with its name. */
export type TemplatePiece = { kind: "text"; text: string } | { kind: "token"; text: string; name: string };

/** The text cut at its tokens, each token a piece of its own, in order; no empty plain pieces. */
export function splitTemplate(text: string): TemplatePiece[] {
  const pieces: TemplatePiece[] = [];
  let last = 0;
  for (const match of text.matchAll(templateTokenPattern())) {
    const start = match.index;
    if (start > last) pieces.push({ kind: "text", text: text.slice(last, start) });
    pieces.push({ kind: "token", text: match[0], name: match[1] ?? "" });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: "text", text: text.slice(last) });
  return pieces;
}

/** Step id to the name a preview shows for its output: the step's label, or its kind. */
export type StepDisplayNames = ReadonlyMap<string, string>;

/** The text with every token replaced by a readable stand-in, in one pass from left to right. */
export function previewTemplate(text: string, names: StepDisplayNames): string {
  return text.replace(templateTokenPattern(), (_token, name: string) => {
    if (name === "ticket.title") return "‹ticket title›";
    if (name === "ticket.description") return "‹ticket description›";
    const dot = name.indexOf(".");
    const stepId = dot === -1 ? name : name.slice(0, dot);
    const display = names.get(stepId);
    return display === undefined ? `‹${name}›` : `‹${display} output›`;
  });
}
