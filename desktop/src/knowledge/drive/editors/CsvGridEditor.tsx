/*
 * Shows a delimited text file as an editable table and writes it back in the same format. The
 * fetched text is parsed into rows held in state; each edit replaces those rows with a new set and
 * marks the grid changed, and saving serialises them with the separator they were parsed with.
 * Files that have no editable source id get the same grid with its inputs and buttons locked.
 */
import type { DriveItem } from "@nuvra/domain";
import { Button } from "@nuvra/ui";
import { useEffect, useState } from "react";
import { failureText } from "../../../core/session";
import { ErrorBox, LoadingBox } from "../../preview/page/boxes";
import { useFileContent } from "../../preview/page/use-file-content";
import { fetchFileText, LOADING_CSV, loadFailure } from "../../preview/rules";
import { columnLetters } from "../../sheet/rules/workbook-data";
import { editableSourceId, writeItemContent } from "./content-read";
import {
  ADD_COLUMN,
  ADD_ROW,
  addColumn,
  addRow,
  type CsvRows,
  columnCount,
  csvMimeForName,
  parseCsv,
  READ_ONLY_GENERATED,
  SAVE,
  SAVED_NOTICE,
  STATE_SAVED,
  STATE_SAVING,
  separatorForName,
  serializeCsv,
  setCell,
} from "./rules";
import { useUnsavedEdits } from "./unsaved-edits";

/** A CSV file as a grid of one-line cells, with rows and columns to add and a save. */
export function CsvGridEditor({ item }: { item: DriveItem }) {
  // The effect below depends on this object, so it must stay the same between renders while
  // nothing new was read; a fresh object each time would throw away the edits.
  const content = useFileContent(item.fileUrl, fetchFileText);
  const [rows, setRows] = useState<CsvRows | null>(null);
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [notice, setNotice] = useState("");
  const editable = editableSourceId(item) !== null;
  const separator = separatorForName(item.name);
  useUnsavedEdits(item.id, changed);

  // A new read or another separator replaces the rows and drops the changed mark. A save does not
  // read again, so the rows on screen stay as typed.
  useEffect(() => {
    setRows(content.status === "ready" ? parseCsv(content.value, separator) : null);
    setChanged(false);
  }, [content, separator]);

  // The error is checked first because the rows are null then too, and the loading box would hide
  // it. The null check also covers the render between the content arriving and the effect parsing
  // it.
  if (content.status === "error") return <ErrorBox label={loadFailure(content.error)} />;
  if (content.status === "loading" || rows === null) return <LoadingBox label={LOADING_CSV} />;

  // The widest row sets the width: for "a,b" above "c,d,e" it is 3, and the first row shows an
  // empty C1.
  const columns = columnCount(rows);
  const change = (next: CsvRows) => {
    setRows(next);
    setChanged(true);
  };

  const handleSave = async () => {
    setNotice("");
    setSaving(true);
    try {
      // A failed write skips the two lines after it, so the grid stays marked as changed and can
      // be saved again.
      await writeItemContent(item, serializeCsv(rows, separator), csvMimeForName(item.name));
      setChanged(false);
      setNotice(SAVED_NOTICE);
    } catch (failure) {
      setNotice(failureText(failure));
    } finally {
      setSaving(false);
    }
  };

  const label = saving ? STATE_SAVING : changed ? SAVE : STATE_SAVED;
  return (
    <div className="flex h-full min-h-0 flex-col">
      <div className="flex shrink-0 items-center gap-2 border-b border-default px-3 py-2">
        <Button variant="outline" onClick={() => change(addRow(rows))} disabled={!editable}>
          {ADD_ROW}
        </Button>
        <Button variant="outline" onClick={() => change(addColumn(rows))} disabled={!editable}>
          {ADD_COLUMN}
        </Button>
        <span role="status" className="min-w-0 flex-1 truncate text-[12px] text-fg-muted">
          {notice}
        </span>
        {editable ? (
          <Button onClick={() => void handleSave()} disabled={!changed || saving}>
            {label}
          </Button>
        ) : (
          <span className="text-[12px] text-fg-muted">{READ_ONLY_GENERATED}</span>
        )}
      </div>
      <div className="min-h-0 flex-1 overflow-auto p-3">
        <table className="border-collapse text-[12px]">
          <tbody>
            {rows.map((row, rowIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity but their place
              <tr key={rowIndex}>
                {Array.from({ length: columns }, (_, columnIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity but their place
                  <td key={columnIndex} className="border border-default p-0">
                    <input
                      aria-label={`Cell ${columnLetters(columnIndex)}${rowIndex + 1}`}
                      className={`h-7 min-w-[90px] bg-transparent px-2 text-fg outline-none focus:bg-input ${rowIndex === 0 ? "font-semibold" : ""}`}
                      value={row[columnIndex] ?? ""}
                      readOnly={!editable}
                      onChange={(event) => change(setCell(rows, rowIndex, columnIndex, event.target.value))}
                    />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}
