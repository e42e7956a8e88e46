import { CodeBlockLowlight } from "@tiptap/extension-code-block-lowlight";
import { ReactNodeViewRenderer } from "@tiptap/react";
import dockerfile from "highlight.js/lib/languages/dockerfile";
import { common, createLowlight } from "lowlight";
import { CodeBlockView } from "../page/CodeBlockView";

/** The highlighter: the common languages plus those of the picker that they lack. */
export const pageLowlight = createLowlight(common);
pageLowlight.register({ dockerfile });
pageLowlight.registerAlias({ typescript: ["tsx"], javascript: ["jsx"], xml: ["html"] });

/** The page's code block: `language` (null detects it), coloured by the highlighter, with its header. */
export const pageCodeBlock = CodeBlockLowlight.extend({
  addNodeView() {
    return ReactNodeViewRenderer(CodeBlockView);
  },
}).configure({ lowlight: pageLowlight, defaultLanguage: null });
