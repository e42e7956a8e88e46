import type { ImportResult } from "@nuvra/domain";
import { FileImportDialog, fileImportPresets } from "@nuvra/ui";
import { BoardsStore } from "../store";

export interface TrelloImportDialogProps {
  onClose(): void;
}

/** Imports a Trello board export; the boards reload after it, and "Open board" shows the new board. */
export function TrelloImportDialog({ onClose }: TrelloImportDialogProps) {
  const { title, blurb, accept } = fileImportPresets.trello;
  const handleOpen = (result: ImportResult) => {
    if (result.boardId) void BoardsStore.getState().selectBoard(result.boardId);
    onClose();
  };
  return (
    <FileImportDialog
      title={title}
      blurb={blurb}
      accept={accept}
      // The store uploads and then reloads the boards, before the summary shows.
      upload={(file) => BoardsStore.getState().importTrello(file)}
      openLabel="Open board"
      onOpen={handleOpen}
      onClose={onClose}
    />
  );
}
