export { docxToHtml, htmlToPageBody } from "./word-convert";
export {
  EDIT_AS_DOC,
  isEmptyWordHtml,
  openFailureText,
  PAGE_BODY_NOT_SAVED,
  sanitizeWordHtml,
  WORD_DOCUMENT,
  WORD_EDITING,
  WORD_NEEDS_LIBREOFFICE,
  WORD_OPENING,
  WORD_SAVED,
  wordPageTitle,
  wordSaveFailure,
} from "./word-texts";
