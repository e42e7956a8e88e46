export {
  AUTO_LANGUAGE,
  AUTO_LANGUAGE_OPTION,
  CODE_LANGUAGES,
  codeLanguageLabel,
  languageFromPicker,
} from "./code-languages";
export { DIAGRAM_EMBED_HEIGHT, embedHeightFrom } from "./embed-attrs";
export { emptyPageBody, type PageBody, type PageBodyNode, pageBodyOf, sameDocument } from "./page-body";
export {
  createPageSaver,
  PAGE_SAVE_DELAY_MS,
  PAGE_SAVE_RETRY_DELAYS_MS,
  type PageSaver,
  type PageSnapshot,
  type SendOptions,
  type SendPageSave,
} from "./page-saver";
export {
  IMAGE_PROMPT,
  IMAGE_REFUSED,
  LINK_PROMPT,
  LINK_REFUSED,
  type LinkAnswer,
  readLinkAnswer,
  SECURE_WEB_PREFIX,
  safeImageSrc,
  safeLinkHref,
} from "./safe-urls";
export {
  SLASH_ITEM_SPECS,
  SLASH_MENU_LIMIT,
  type SlashItemId,
  type SlashItemSpec,
  scoreSlashItems,
} from "./slash-items";
export {
  type CaretRect,
  SLASH_MENU_MAX_HEIGHT,
  SLASH_MENU_WIDTH,
  slashMenuPosition,
} from "./slash-menu-position";
export { imageUploadDescription, NO_FILE_URL, PLACEHOLDER_TEXT, uploadIndicatorText } from "./upload-texts";
