export { csvToWorkbookData, typeCsvValue, workbookDataToCsv } from "./csv-workbook";
export { saveLosses } from "./losses";
export * from "./workbook-data";
export {
  cellDataToExcelCell,
  excelCellToCellData,
  excelStyleToStyleData,
  type ReadLoss,
  readXlsx,
  workbookDataToXlsx,
  type XlsxRead,
  xlsxSheetName,
  xlsxToWorkbookData,
} from "./xlsx-workbook";
