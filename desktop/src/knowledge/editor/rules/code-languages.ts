/** The languages a code block can be set to, in the picker's order: stored value and label. */
export const CODE_LANGUAGES = [
  { value: "plaintext", label: "Plain text" },
  { value: "bash", label: "Bash / Shell" },
  { value: "c", label: "C" },
  { value: "cpp", label: "C++" },
  { value: "csharp", label: "C#" },
  { value: "css", label: "CSS" },
  { value: "diff", label: "Diff" },
  { value: "dockerfile", label: "Dockerfile" },
  { value: "go", label: "Go" },
  { value: "graphql", label: "GraphQL" },
  { value: "html", label: "HTML" },
  { value: "java", label: "Java" },
  { value: "javascript", label: "JavaScript" },
  { value: "json", label: "JSON" },
  { value: "kotlin", label: "Kotlin" },
  { value: "lua", label: "Lua" },
  { value: "markdown", label: "Markdown" },
  { value: "php", label: "PHP" },
  { value: "python", label: "Python" },
  { value: "r", label: "R" },
  { value: "ruby", label: "Ruby" },
  { value: "rust", label: "Rust" },
  { value: "scss", label: "SCSS" },
  { value: "shell", label: "Shell" },
  { value: "sql", label: "SQL" },
  { value: "swift", label: "Swift" },
  { value: "typescript", label: "TypeScript" },
  { value: "tsx", label: "TSX" },
  { value: "jsx", label: "JSX" },
  { value: "xml", label: "XML" },
  { value: "yaml", label: "YAML" },
] as const;

/** The picker's value for automatic detection; stored as null. */
export const AUTO_LANGUAGE = "auto";
export const AUTO_LANGUAGE_OPTION = "Auto-detect";

/** The header's label: the table's for a known value, the value itself otherwise, "Auto" for none. */
export function codeLanguageLabel(language: string | null | undefined): string {
  if (!language) return "Auto";
  return CODE_LANGUAGES.find((entry) => entry.value === language)?.label ?? language;
}

/** What the picker's choice stores in the block's `language`. */
export function languageFromPicker(value: string): string | null {
  return value === AUTO_LANGUAGE ? null : value;
}
