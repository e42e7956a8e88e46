/*
 * Carries out navigation requests by name inside the window: arguments of unknown shape are
 * checked, the page is switched through the layout store, and the item asked for is selected in
 * the store that owns it. The returned record repeats the page or id that was used, and a bad
 * argument or an unknown name rejects with a text meant for the caller.
 */
import { DirectoryStore } from "../../../core/directory";
import { LayoutStore } from "../../../core/layout";
import { DocsStore } from "../../../knowledge/docs/store";
import { DriveStore } from "../../../knowledge/drive/store";
import { navOpenDocTool, navOpenDriveFolderTool, navOpenTeamTool } from "../../catalog";
import { TicketsStore } from "../../tickets/store";
import { navPageKeys } from "../rules/nav-pages";

export const navGoToPageTool = "nav.goToPage";
export const navOpenTicketTool = "nav.openTicket";

type Args = Record<string, unknown>;

/**
 * Trimming here only tests for blank text; the value comes back as given, so " t-1 " keeps its
 * spaces.
 */
function requireText(args: Args, key: string, label: string): string {
  const value = args[key];
  if (typeof value === "string" && value.trim() !== "") return value;
  // A missing argument has no JSON text of its own; it is written as undefined.
  throw new Error(`${label} required (got ${value === undefined ? "undefined" : JSON.stringify(value)}).`);
}

/**
 * Missing, blank and non-text values all become null, and other text is trimmed: " f-7 " gives
 * "f-7".
 */
function optionalText(args: Args, key: string): string | null {
  const value = args[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

const setPage = (page: (typeof navPageKeys)[number]) => LayoutStore.getState().setActivePage(page);

/** Runs one navigation tool of the window; fails with the tool's error text. */
export async function executeLocalTool(name: string, rawArgs: unknown): Promise<Record<string, unknown>> {
  // Null or undefined arguments become an empty record, so the checks below fail with their own
  // text instead of a property access throwing.
  const args = (rawArgs ?? {}) as Args;
  switch (name) {
    case navGoToPageTool: {
      const page = String(args.page ?? "")
        .trim()
        .toLowerCase();
      // Finding the key in the list also narrows free text to the key type that setPage needs. "
      // Docs " has become "docs" by now and matches; "quor" gives undefined.
      const key = navPageKeys.find((candidate) => candidate === page);
      if (key === undefined) {
        throw new Error(`nav.goToPage: unknown page "${page}". Valid: ${navPageKeys.join(", ")}.`);
      }
      setPage(key);
      return { ok: true, page: key };
    }
    case navOpenTicketTool: {
      // The id is checked before the page is switched, so a refused call leaves the window where
      // it was. The doc and team cases keep the same order.
      const id = requireText(args, "id", "nav.openTicket.id");
      setPage("tickets");
      TicketsStore.getState().select(id);
      return { ok: true, id };
    }
    case navOpenDocTool: {
      const id = requireText(args, "id", "nav.openDoc.id");
      setPage("docs");
      DocsStore.getState().select(id);
      return { ok: true, id };
    }
    case navOpenDriveFolderTool: {
      const folderId = optionalText(args, "folderId");
      // The folder's listing is asked for first, so the page opening meanwhile keeps to it.
      void DriveStore.getState().navigate(folderId);
      setPage("drive");
      return { ok: true, folderId };
    }
    case navOpenTeamTool: {
      const id = requireText(args, "id", "nav.openTeam.id");
      setPage("teams");
      DirectoryStore.getState().selectTeam(id);
      return { ok: true, id };
    }
    default:
      throw new Error(`unknown tool: ${name}`);
  }
}
