/*
 * Draws a code block in the page editor, with a header for its language above the editable code.
 * The node's `language` attribute is the single source: the picker shows it and writes a choice
 * back through `updateAttributes`. Null means automatic detection, which the picker represents by
 * a value of its own.
 */
import { Option, Select } from "@nuvra/ui";
import { NodeViewContent, type NodeViewProps, NodeViewWrapper } from "@tiptap/react";
import { Code2 } from "lucide-react";
import {
  AUTO_LANGUAGE,
  AUTO_LANGUAGE_OPTION,
  CODE_LANGUAGES,
  codeLanguageLabel,
  languageFromPicker,
} from "../rules";

/** A code block: a header with its language and picker over the code itself. */
export function CodeBlockView({ node, updateAttributes }: NodeViewProps) {
  const language = (node.attrs.language as string | null | undefined) ?? null;
  // A document may carry a language the picker does not list. It then gets an extra option of its
  // own, so the select has an entry matching its current value and opening the page does not
  // change the language.
  const known = language === null || CODE_LANGUAGES.some((entry) => entry.value === language);
  return (
    <NodeViewWrapper className="page-code-block my-3 overflow-hidden rounded-md border border-default bg-panel">
      <div
        contentEditable={false}
        className="flex h-8 items-center gap-2 border-b border-default px-2 text-[11px] text-fg-muted select-none"
      >
        <Code2 size={13} aria-hidden />
        <span className="flex-1 font-semibold tracking-wide uppercase">{codeLanguageLabel(language)}</span>
        <Select
          aria-label="Code language"
          className="h-6 w-40 text-[11px]"
          value={language ?? AUTO_LANGUAGE}
          onChange={(event) => updateAttributes({ language: languageFromPicker(event.target.value) })}
        >
          <Option value={AUTO_LANGUAGE}>{AUTO_LANGUAGE_OPTION}</Option>
          {CODE_LANGUAGES.map((entry) => (
            <Option key={entry.value} value={entry.value}>
              {entry.label}
            </Option>
          ))}
          {known ? null : <Option value={language ?? ""}>{language}</Option>}
        </Select>
      </div>
      <pre className="m-0 overflow-x-auto p-3 font-mono text-[12px] leading-relaxed">
        <NodeViewContent<"code"> as="code" className={language ? `language-${language}` : undefined} />
      </pre>
    </NodeViewWrapper>
  );
}
