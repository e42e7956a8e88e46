export const OPENING_SPREADSHEET = "Opening spreadsheet…";
export const NO_WORKBOOK = "No workbook to save";
/** Commands run this soon after the workbook is made come from opening it, not from the user. */
export const SETTLE_MS = 800;

export function openFailure(text: string): string {
  return `Couldn’t open spreadsheet: ${text}`;
}
