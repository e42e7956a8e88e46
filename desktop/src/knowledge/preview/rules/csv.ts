// CSV rows are read by the file editors' own rule, which the previews share.
export { parseCsv } from "../../drive/editors/rules/csv-rows";
