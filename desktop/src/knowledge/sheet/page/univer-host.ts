// The spreadsheet framework, loaded with the first spreadsheet that opens.
import { CalculationMode, UniverSheetsCorePreset } from "@univerjs/preset-sheets-core";
import sheetsCoreEnUS from "@univerjs/preset-sheets-core/locales/en-US";
import { CommandType, createUniver, LocaleType, mergeLocales } from "@univerjs/presets";
import "@univerjs/preset-sheets-core/lib/index.css";
import type { WorkbookData } from "../rules";

export interface SheetHost {
  /** Calls `onChange` for every change the user makes from now on; gives back its remover. */
  watchChanges(onChange: () => void): () => void;
  /** The active workbook's snapshot, or null when there is none. */
  snapshot(): WorkbookData | null;
  dispose(): void;
}

/** The framework mounted in `container`, holding one workbook made from the snapshot. */
export function mountSheetHost(container: HTMLElement, workbook: WorkbookData, dark: boolean): SheetHost {
  const { univer, univerAPI } = createUniver({
    locale: LocaleType.EN_US,
    locales: { [LocaleType.EN_US]: mergeLocales(sheetsCoreEnUS) },
    darkMode: dark,
    presets: [
      UniverSheetsCorePreset({
        container,
        // Formulas keep the results the file was saved with; they are worked out only when edited.
        formula: { initialFormulaComputing: CalculationMode.NO_CALCULATION },
      }),
    ],
  });
  const made = univerAPI.createWorkbook(
    workbook as unknown as Parameters<typeof univerAPI.createWorkbook>[0],
  );
  const workbookId = made.getId();
  return {
    watchChanges(onChange) {
      const listener = univerAPI.addEvent(univerAPI.Event.CommandExecuted, (event) => {
        // Only changes to the workbook count: moving the selection, scrolling or the cell editor
        // getting ready (its own document) change nothing.
        const unitId = (event.params as { unitId?: unknown } | undefined)?.unitId;
        if (event.type === CommandType.MUTATION && !event.options?.onlyLocal && unitId === workbookId)
          onChange();
      });
      return () => listener.dispose();
    },
    snapshot() {
      const active = univerAPI.getActiveWorkbook();
      return active ? (active.save() as unknown as WorkbookData) : null;
    },
    dispose() {
      univer.dispose();
    },
  };
}
