/*
 * Draws a bar with the path to the open folder, a search box and an upload button. The search text
 * belongs to the parent and comes in through the props, while the path and the upload flag are
 * read from `DriveStore`. Moving to a folder and uploading are calls on that same store, and the
 * bar redraws when the store's values change.
 */
import { Button, IconButton, LoaderIcon } from "@nuvra/ui";
import { ChevronRight, Search, Upload, X } from "lucide-react";
import { useRef } from "react";
import { useStore } from "zustand";
import { SEARCH_PLACEHOLDER } from "../rules";
import { DriveStore } from "../store";

export interface DriveBreadcrumbBarProps {
  /**
   * The input is controlled: what is typed shows up only once the parent passes the new text back.
   */
  query: string;
  onQueryChange: (query: string) => void;
  /**
   * Swaps the magnifier for a spinner; the box can still be typed in meanwhile.
   */
  searching: boolean;
}

export function DriveBreadcrumbBar({ query, onQueryChange, searching }: DriveBreadcrumbBarProps) {
  // Runs from the outermost folder to the open one. The last entry is drawn as plain text marked
  // as the current page, the others as buttons.
  const breadcrumb = useStore(DriveStore, (state) => state.breadcrumb);
  const uploading = useStore(DriveStore, (state) => state.uploading);
  // The file input is hidden, so the Upload button opens the file dialog by clicking it through
  // this ref.
  const picker = useRef<HTMLInputElement>(null);
  // A null id stands for the top level, which the "Drive" button leads to.
  const navigate = (id: string | null) => void DriveStore.getState().navigate(id);

  return (
    <div className="flex h-12 shrink-0 items-center gap-3 border-b border-default px-4">
      <nav aria-label="Breadcrumb" className="flex min-w-0 flex-1 items-center gap-1 text-[13px]">
        <button
          type="button"
          className="rounded px-1 font-medium hover:bg-hover"
          onClick={() => navigate(null)}
        >
          Drive
        </button>
        {breadcrumb.map((folder, index) => (
          <span key={folder.id} className="flex min-w-0 items-center gap-1">
            <ChevronRight size={12} aria-hidden className="text-fg-muted" />
            {index === breadcrumb.length - 1 ? (
              <span aria-current="page" className="truncate">
                {folder.name}
              </span>
            ) : (
              <button
                type="button"
                className="truncate rounded px-1 hover:bg-hover"
                onClick={() => navigate(folder.id)}
              >
                {folder.name}
              </button>
            )}
          </span>
        ))}
      </nav>
      <div className="relative flex w-64 items-center">
        <span className="pointer-events-none absolute left-2 text-fg-muted" aria-hidden>
          {searching ? <LoaderIcon className="animate-spin" size={14} /> : <Search size={14} />}
        </span>
        <input
          type="search"
          aria-label="Search Drive"
          placeholder={SEARCH_PLACEHOLDER}
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
          className="h-8 w-full rounded-md border border-default bg-app pr-8 pl-7 text-[13px]"
        />
        {query !== "" ? (
          <IconButton
            aria-label="Clear search"
            size={22}
            className="absolute right-1"
            onClick={() => onQueryChange("")}
          >
            <X size={12} />
          </IconButton>
        ) : null}
      </div>
      <input
        ref={picker}
        type="file"
        multiple
        hidden
        data-testid="drive-upload-input"
        onChange={(event) => {
          // The files are copied into an array first, because clearing the input's value also
          // empties its file list.
          const files = [...(event.target.files ?? [])];
          // Without this, picking the same file twice in a row would fire no change event the
          // second time.
          event.target.value = "";
          if (files.length > 0) void DriveStore.getState().uploadFiles(files);
        }}
      />
      <Button disabled={uploading} onClick={() => picker.current?.click()}>
        {uploading ? <LoaderIcon className="animate-spin" size={14} /> : <Upload size={14} aria-hidden />}
        {uploading ? "Uploading" : "Upload"}
      </Button>
    </div>
  );
}
