/*
 * Defines the document node that embeds a diagram in a note, and its round trip through HTML. The
 * id and height travel as data attributes of an otherwise empty div, while the editor draws the
 * block through a React view instead.
 */
import { mergeAttributes, Node } from "@tiptap/core";
import { ReactNodeViewRenderer } from "@tiptap/react";
import { DiagramEmbedNodeView } from "../page/DiagramEmbedNodeView";
import { DIAGRAM_EMBED_HEIGHT, embedHeightFrom } from "../rules";

/** A diagram page shown inside a note: one atomic block naming the page and its drawing height. */
export const diagramEmbed = Node.create({
  name: "diagramEmbed",
  group: "block",
  atom: true,
  selectable: true,
  draggable: true,

  addAttributes() {
    return {
      diagramId: {
        default: "",
        parseHTML: (element) => element.getAttribute("data-diagram-id") ?? "",
        renderHTML: (attributes) => ({ "data-diagram-id": String(attributes.diagramId ?? "") }),
      },
      height: {
        default: DIAGRAM_EMBED_HEIGHT,
        parseHTML: (element) => embedHeightFrom(element.getAttribute("data-height")),
        renderHTML: (attributes) => ({ "data-height": String(attributes.height ?? DIAGRAM_EMBED_HEIGHT) }),
      },
    };
  },

  parseHTML() {
    // This selector looks for the marker attribute that `renderHTML` writes; changing one alone
    // would stop written HTML from reading back as this node.
    return [{ tag: "div[data-diagram-embed]" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["div", mergeAttributes({ "data-diagram-embed": "" }, HTMLAttributes)];
  },

  addNodeView() {
    return ReactNodeViewRenderer(DiagramEmbedNodeView);
  },
});
