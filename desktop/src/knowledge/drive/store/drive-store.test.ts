/*
 * Runs the drive store against the harness's HTTP server and checks both the state it ends in and
 * the requests it sent. Folders and files are made by direct requests, then `opened` gives a fresh
 * store that has listed one folder, with the request record emptied. What `h.sent` and
 * `h.writes()` hold afterwards therefore comes from the action under test and from any direct
 * request the test makes itself. Scripted failures and held replies set up refusals and late
 * answers.
 */
import type { DriveFolder, DriveItem, GenerationAsset } from "@nuvra/domain";
import { describe, expect, it, vi } from "vitest";
import { setUpHarness } from "../../../test-support/stand-in";
import { createDriveStore } from "./drive-store";

const h = setUpHarness();

/**
 * Goes to the server without passing through the store, so a store that is already open does not
 * show the folder until it lists again.
 */
async function folder(name: string, parentId: string | null = null): Promise<DriveFolder> {
  return h.call<DriveFolder>("POST", "/drive/folders", { name, parentId });
}

async function upload(name: string, folderId: string | null = null): Promise<DriveItem> {
  const form = new FormData();
  form.append("file", new Blob([name], { type: "text/plain" }), name);
  if (folderId) form.append("folderId", folderId);
  // Sent with `fetch` because the body is a multipart form. No content type is given: `fetch`
  // writes it itself, with the boundary the server needs to split the parts.
  const reply = await fetch(`${h.server.url}/drive/files`, {
    method: "POST",
    headers: { authorization: `Bearer ${h.token}` },
    body: form,
  });
  return (await reply.json()) as DriveItem;
}

/** A finished generated image, which the drive lists at the root. */
async function generated(prompt: string): Promise<GenerationAsset> {
  const asset = await h.call<GenerationAsset>("POST", "/generation/image", {
    providerId: "stub-image",
    prompt,
    parameters: {},
  });
  await h.call("GET", `/generation/assets/${asset.id}`);
  return h.call<GenerationAsset>("GET", `/generation/assets/${asset.id}`);
}

const file = (name: string) => new File([name], name, { type: "text/plain" });
const names = (items: readonly { name: string }[]) => items.map((item) => item.name);

async function opened(folderId: string | null = null) {
  const store = createDriveStore();
  await store.getState().navigate(folderId);
  // `navigate` starts the tree load without waiting for it, so that request may be recorded after
  // `navigate` has resolved. Forgetting before it shows up would leave it among the requests the
  // test compares.
  await vi.waitFor(() => expect(h.sent.some((r) => r.path === "/drive/folders/tree")).toBe(true));
  h.forget();
  return store;
}

describe("navigate", () => {
  it("opens the root with the listing alone and a folder with its breadcrumb, clearing both selections", async () => {
    const top = await folder("Top");
    const inner = await folder("Inner", top.id);
    await upload("a.txt");
    const store = await opened();
    expect(names(store.getState().items)).toEqual(["a.txt"]);
    // Neither call checks that the id is listed, so an invented one is enough to give both
    // selections something to lose.
    store.getState().selectItem("file_x");
    store.getState().toggleSelected("file_x");
    h.forget();
    await store.getState().navigate(inner.id);
    // No tree request follows: the tree is loaded only while it is empty, and here it already
    // holds Top and Inner. The root would have sent the first of these two alone, without
    // `folderId`.
    expect(h.sent.map((r) => r.path)).toEqual([
      `/drive?folderId=${inner.id}`,
      `/drive/breadcrumb/${inner.id}`,
    ]);
    expect(store.getState()).toMatchObject({
      currentFolderId: inner.id,
      selectedItemId: null,
      loading: false,
    });
    expect(store.getState().selectedIds.size).toBe(0);
    expect(names(store.getState().breadcrumb)).toEqual(["Top", "Inner"]);
  });

  it("keeps the previous listing with the failure's text", async () => {
    await upload("kept.txt");
    const store = await opened();
    const other = await folder("Other");
    // The path is scripted without its query, yet it meets the request for `/drive?folderId=…`, as
    // the error text below shows.
    h.server.controls.fail({ method: "GET", path: "/drive", status: 503, body: "resting" });
    await store.getState().navigate(other.id);
    // The open folder changes before the request is sent and the lists only after a good reply, so
    // a failure leaves the new id beside the old items.
    expect(store.getState()).toMatchObject({
      currentFolderId: other.id,
      loading: false,
      error: `GET /drive?folderId=${other.id} failed: 503 resting`,
    });
    expect(names(store.getState().items)).toEqual(["kept.txt"]);
  });

  it("shows the folder asked for last when an earlier navigation answers after it", async () => {
    const slow = await folder("Slow");
    const fast = await folder("Fast");
    await upload("in-slow.txt", slow.id);
    await upload("in-fast.txt", fast.id);
    const store = await opened();
    // Keeps the answer for Slow back until the navigation to Fast has finished. Once released, the
    // older answer arrives last, and a store that simply took the latest arrival would show Slow.
    const held = h.holdReply("GET", `/drive?folderId=${slow.id}`);
    const first = store.getState().navigate(slow.id);
    await held.arrived;
    await store.getState().navigate(fast.id);
    held.release();
    await first;
    expect(store.getState().currentFolderId).toBe(fast.id);
    expect(names(store.getState().items)).toEqual(["in-fast.txt"]);
    expect(names(store.getState().breadcrumb)).toEqual(["Fast"]);
  });
});

describe("reload", () => {
  it("keeps the side-panel item and the multi-selection that are still listed", async () => {
    const a = await upload("a.txt");
    const b = await upload("b.txt");
    const store = await opened();
    store.getState().selectItem(a.id);
    store.getState().toggleSelected(a.id, true);
    store.getState().toggleSelected(b.id, true);
    // Deleted without the store knowing, so only the reload can take b out of the selection.
    // Requests name a file by `sourceId`, while both selections hold the listing's `id`.
    await h.call("DELETE", `/drive/files/${b.sourceId}`);
    await store.getState().reload();
    expect(store.getState().selectedItemId).toBe(a.id);
    expect([...store.getState().selectedIds]).toEqual([a.id]);
    await h.call("DELETE", `/drive/files/${a.sourceId}`);
    await store.getState().reload();
    expect(store.getState().selectedItemId).toBeNull();
    expect(store.getState().selectedIds.size).toBe(0);
  });
});

// Each row replays its picks in order. A pick without `true` makes its id the whole selection, and
// one with `true` adds the id or takes it out. In the third row a is picked, b joins, and a second
// a with `true` leaves only b.
describe("selection", () => {
  it.each([
    { picks: [["a"], ["a"]], expected: ["a"] },
    { picks: [["a"], ["b", true], ["c", true]], expected: ["a", "b", "c"] },
    { picks: [["a"], ["b", true], ["a", true]], expected: ["b"] },
    { picks: [["a", true], ["b", true], ["c"]], expected: ["c"] },
  ] as const)("toggles $picks into $expected", ({ picks, expected }) => {
    // Selecting works on ids alone, so the store needs no listing here.
    const store = createDriveStore();
    // A pick without a second element passes undefined, for which `toggleSelected` falls back to
    // its default, false.
    for (const [id, adding] of picks) store.getState().toggleSelected(id, adding);
    expect([...store.getState().selectedIds]).toEqual(expected);
  });
});

describe("uploadFiles", () => {
  it("sends one at a time into the folder open at the start and stops at the first refusal", async () => {
    const target = await folder("Target");
    const store = await opened(target.id);
    // The first goes through; the refusal then meets the second.
    const held = h.holdReply("POST", "/drive/files");
    const batch = store.getState().uploadFiles([file("one.txt"), file("two.txt"), file("three.txt")]);
    // `uploadFiles` runs up to its first request before it returns, so the flag is already set
    // while `batch` is still pending.
    expect(store.getState().uploading).toBe(true);
    await held.arrived;
    h.server.controls.fail({ method: "POST", path: "/drive/files", status: 413, body: "too big" });
    held.release();
    await batch;
    // Two writes for three files: the refusal of two.txt ends the loop before three.txt is sent.
    // What was uploaded before it stays listed.
    expect(h.writes()).toEqual(["POST /drive/files", "POST /drive/files"]);
    expect(store.getState()).toMatchObject({
      uploading: false,
      error: "POST /drive/files failed: 413 too big",
    });
    expect(names(store.getState().items)).toEqual(["one.txt"]);
    expect(store.getState().items[0]?.folderId).toBe(target.id);
  });

  it("puts each reply first, so the last file of a batch ends up first", async () => {
    const store = await opened();
    await store.getState().uploadFiles([file("1.txt"), file("2.txt"), file("3.txt")]);
    // Each upload is put before the items already there: first 1, then 2 and 1, then 3, 2 and 1.
    expect(names(store.getState().items)).toEqual(["3.txt", "2.txt", "1.txt"]);
    expect(store.getState().error).toBeNull();
  });
});

describe("bulk actions", () => {
  it("deletes uploads, hides generated items and names the items that failed", async () => {
    const a = await upload("a.txt");
    const b = await upload("b.txt");
    const c = await upload("c.txt");
    const art = await generated("a red kite");
    const store = await opened();
    const listed = store.getState().items;
    const gen = listed.find((item) => item.source === "generated") as DriveItem;
    // The order of these picks is the order of the writes expected below, because a Set is walked
    // in the order its ids were added. The item that gets refused stands second, so the two after
    // it prove that the loop goes on.
    for (const id of [a.id, b.id, gen.id, c.id]) store.getState().toggleSelected(id, true);
    h.server.controls.fail({
      method: "DELETE",
      path: `/drive/files/${b.sourceId}`,
      status: 403,
      body: "locked",
    });
    // Replaced so that the expected warning stays out of the test output and can still be checked.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await store.getState().removeSelected();
    expect(h.writes()).toEqual([
      `DELETE /drive/files/${a.sourceId}`,
      `DELETE /drive/files/${b.sourceId}`,
      `PATCH /drive/links/${art.id}`,
      `DELETE /drive/files/${c.sourceId}`,
    ]);
    // A generated item is hidden through its link; no delete is sent for it.
    expect(h.sent.find((r) => r.method === "PATCH")?.body).toEqual({ hidden: true });
    expect(warn).toHaveBeenCalledWith("[drive] delete failed for", b.id, expect.anything());
    warn.mockRestore();
    // The list comes from the reload after the loop, so b.txt is there because the server still
    // has it.
    expect(names(store.getState().items)).toEqual(["b.txt"]);
    // One failed name gives the singular "item", and the text in brackets is that of the last
    // failure.
    expect(store.getState().error).toBe(
      `Could not delete 1 item: b.txt (DELETE /drive/files/${b.sourceId} failed: 403 locked)`,
    );
    expect(store.getState().selectedIds.size).toBe(0);
    // Hidden from the drive, still in the studio.
    expect((await h.call<GenerationAsset[]>("GET", "/generation/assets")).map((x) => x.id)).toEqual([art.id]);
  });

  it("moves the selection one at a time, going on past a refusal that reaches error", async () => {
    const a = await upload("a.txt");
    const b = await upload("b.txt");
    const dest = await folder("Dest");
    const store = await opened();
    store.getState().toggleSelected(a.id, true);
    store.getState().toggleSelected(b.id, true);
    h.server.controls.fail({
      method: "PATCH",
      path: `/drive/files/${a.sourceId}`,
      status: 409,
      body: "busy",
    });
    await store.getState().moveSelected(dest.id);
    // `updateFile` catches the refusal itself, so the move of a.txt ends normally and b.txt still
    // gets its turn.
    expect(h.writes()).toEqual([`PATCH /drive/files/${a.sourceId}`, `PATCH /drive/files/${b.sourceId}`]);
    expect(names(store.getState().items)).toEqual(["a.txt"]);
    expect(store.getState().selectedIds.size).toBe(0);
    // Asks the server where the file went, since the store's own list could only show that it left
    // the root.
    const inDest = await h.call<{ items: DriveItem[] }>("GET", `/drive?folderId=${dest.id}`);
    expect(names(inDest.items)).toEqual(["b.txt"]);
  });
});

describe("folders", () => {
  it.each([
    { open: "top", expected: null },
    { open: "middle", expected: "top" },
  ] as const)("removing the open $open folder opens its parent", async ({ open, expected }) => {
    const top = await folder("Top");
    const middle = await folder("Middle", top.id);
    await folder("Deep", middle.id);
    // The rows can only name a folder by key, because its id is not known until the test has
    // created it.
    const ids = { top: top.id, middle: middle.id };
    const store = await opened(ids[open]);
    store.getState().selectItem("file_x");
    await store.getState().removeFolder(ids[open]);
    expect(store.getState().currentFolderId).toBe(expected === null ? null : ids[expected]);
    expect(store.getState().selectedItemId).toBeNull();
    // The whole subtree leaves the tree: removing Top takes Middle and Deep with it and nothing is
    // left, while removing Middle takes Deep and leaves Top.
    expect(names(store.getState().folderTree)).toEqual(open === "top" ? [] : ["Top"]);
  });

  it("renames in every list without a reload, and reloads after a move", async () => {
    const top = await folder("Top");
    const other = await folder("Other");
    const store = await opened(top.id);
    await store.getState().updateFolder(top.id, { name: "Renamed" });
    // Exactly one request: a patch without `parentId` takes the folder from the reply and lists
    // nothing again.
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH /drive/folders/${top.id}`]);
    expect(names(store.getState().breadcrumb)).toEqual(["Renamed"]);
    // The renamed folder keeps the place Top had. Sorting by name would have put Other first.
    expect(names(store.getState().folderTree)).toEqual(["Renamed", "Other"]);
    await store.getState().updateFolder(top.id, { parentId: other.id });
    // The new parent can only come from a fresh breadcrumb, which the reload after a move brings.
    expect(names(store.getState().breadcrumb)).toEqual(["Other", "Renamed"]);
  });

  it("refuses a move into the folder's own subtree and keeps the tree", async () => {
    const top = await folder("Top");
    const inner = await folder("Inner", top.id);
    const store = await opened();
    await store.getState().updateFolder(top.id, { parentId: inner.id });
    // The refusal is the server's: the store sends the move unchecked and shows the reply's text.
    // As the lists change only after a good reply, the tree keeps its old parent.
    expect(store.getState().error).toBe(
      `PATCH /drive/folders/${top.id} failed: 400 a folder cannot move into itself or a folder inside it`,
    );
    expect(store.getState().folderTree.find((f) => f.id === top.id)?.parentId).toBeNull();
  });

  it("createFolder throws its failure and leaves error alone", async () => {
    const store = await opened();
    h.server.controls.fail({ method: "POST", path: "/drive/folders", status: 500, body: "down" });
    // `createFolder` does not catch, so whoever called it has to handle the rejection.
    await expect(store.getState().createFolder({ name: "X", parentId: null })).rejects.toThrow(
      "POST /drive/folders failed: 500 down",
    );
    expect(store.getState().error).toBeNull();
  });
});

describe("files", () => {
  it("keeps a file moved within the open folder and drops one moved elsewhere", async () => {
    const here = await folder("Here");
    const item = await upload("x.txt", here.id);
    const store = await opened(here.id);
    // The patch names the folder that is open, so the file stays listed and takes its new name
    // from the reply.
    await store.getState().updateFile(item.sourceId, { folderId: here.id, name: "y.txt" });
    expect(names(store.getState().items)).toEqual(["y.txt"]);
    // Null is the root and not the open folder, so the file leaves the list at once, without a
    // reload.
    await store.getState().updateFile(item.sourceId, { folderId: null });
    expect(store.getState().items).toEqual([]);
  });

  it("closes the side panel only when its own file is removed", async () => {
    const a = await upload("a.txt");
    const b = await upload("b.txt");
    const store = await opened();
    store.getState().selectItem(a.id);
    await store.getState().removeFile(b.sourceId);
    expect(store.getState().selectedItemId).toBe(a.id);
    // The panel's id is matched as `file_` followed by the `sourceId`, which is why removing b
    // left it open and removing a closes it.
    await store.getState().removeFile(a.sourceId);
    expect(store.getState().selectedItemId).toBeNull();
    expect(store.getState().items).toEqual([]);
  });
});
