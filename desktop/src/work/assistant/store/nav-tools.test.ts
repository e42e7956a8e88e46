/*
 * Runs the navigation tools against the real window stores: a case awaits the call, then compares
 * the returned record, the failure text or the state left in the layout, tickets or drive store.
 * No case here resets those stores, so a page opened by one is still active when the next begins.
 */
import { describe, expect, it, vi } from "vitest";
import { LayoutStore } from "../../../core/layout";
import { DriveStore } from "../../../knowledge/drive/store";
import { TicketsStore } from "../../tickets/store";
import { executeLocalTool } from "./nav-tools";

describe("executeLocalTool", () => {
  it("opens a page by its key, trimmed and lower-cased", async () => {
    await expect(executeLocalTool("nav.goToPage", { page: " Docs " })).resolves.toEqual({
      ok: true,
      page: "docs",
    });
    expect(LayoutStore.getState().activePage).toBe("docs");
  });

  it("opens a ticket on the tickets page", async () => {
    await expect(executeLocalTool("nav.openTicket", { id: "t-1" })).resolves.toEqual({ ok: true, id: "t-1" });
    expect(LayoutStore.getState().activePage).toBe("tickets");
    expect(TicketsStore.getState().selectedId).toBe("t-1");
  });

  // A refused argument is quoted as JSON: two blanks appear inside quotes and the number 4 appears
  // bare, while a missing argument reads undefined. The page case lists the valid keys in order,
  // so a change to the page keys changes this text too.
  it.each([
    [
      "nav.goToPage",
      { page: "quor" },
      'nav.goToPage: unknown page "quor". Valid: tickets, workflows, docs, drive, teams, chat, calendar, studio, connectors, settings.',
    ],
    ["nav.openTicket", { id: "  " }, 'nav.openTicket.id required (got "  ").'],
    ["nav.openTeam", {}, "nav.openTeam.id required (got undefined)."],
    ["nav.openDoc", { id: 4 }, "nav.openDoc.id required (got 4)."],
    ["nav.fly", {}, "unknown tool: nav.fly"],
  ])("%s %j fails with its text", async (name, args, error) => {
    await expect(executeLocalTool(name, args)).rejects.toThrow(error);
  });

  it.each([
    [{ folderId: "f-7" }, "f-7"],
    [{ folderId: " " }, null],
  ])("opens the drive at the folder asked for: %j", async (args, folderId) => {
    // The tool looks navigate up on the store's state when it runs, so a spy placed on that state
    // object beforehand is what it calls.
    const navigate = vi.spyOn(DriveStore.getState(), "navigate").mockResolvedValue(undefined);
    await executeLocalTool("nav.openDriveFolder", args);
    // A blank folder id must arrive as null, not as the blank text.
    expect(navigate).toHaveBeenCalledWith(folderId);
    navigate.mockRestore();
  });

  it("opens the drive's root without a folder", async () => {
    await expect(executeLocalTool("nav.openDriveFolder", { folderId: " " })).resolves.toEqual({
      ok: true,
      folderId: null,
    });
    expect(LayoutStore.getState().activePage).toBe("drive");
  });
});
