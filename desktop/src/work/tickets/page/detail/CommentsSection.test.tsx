// @vitest-environment jsdom
import "@nuvra/ui/test-setup";
import type { TicketActivity, TicketComment, User } from "@nuvra/domain";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthStore } from "../../../../core/session";
import { TicketCommentsStore } from "../../store";
import { ActivityList } from "./ActivityList";
import { CommentsSection } from "./CommentsSection";

/**
 * Taken when the module loads, before a test swaps in mocks, so it holds the stores' real actions
 * as well as their data.
 */
const initial = { comments: TicketCommentsStore.getState(), auth: AuthStore.getState() };
/**
 * The id equals the default author in comment(), so a comment built without overrides belongs to
 * the signed-in user.
 */
const ME = { id: "me", name: "Mia Me", avatarUrl: null } as User;

/**
 * Both times are equal by default, so the comment does not count as edited. The overrides are
 * spread last and win.
 */
function comment(id: string, fields: Partial<TicketComment> = {}): TicketComment {
  return {
    id,
    body: `body of ${id}`,
    authorId: "me",
    author: { name: "Mia Me", avatarUrl: null },
    createdAt: "2030-01-01T00:00:00.000Z",
    updatedAt: "2030-01-01T00:00:00.000Z",
    ...fields,
  };
}

/** The ticket's lists as loaded; `load` sends nothing for a ticket that has them. */
function held(comments: TicketComment[], activity: TicketActivity[] = []) {
  // setState merges here, so actions mocked before or after this call stay in place.
  TicketCommentsStore.setState({ commentsByTicket: { t1: comments }, activityByTicket: { t1: activity } });
}

beforeEach(() => {
  AuthStore.setState({ status: "authenticated", user: ME });
});

// The components are unmounted before the stores are reset, so they do not render again from the
// restored state. The true argument replaces the whole state instead of merging, which also
// removes the mocked actions.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  TicketCommentsStore.setState(initial.comments, true);
  AuthStore.setState(initial.auth, true);
});

describe("the comments block", () => {
  it("loads the ticket when shown, and without comments shows the count, the composer and no list", () => {
    const load = vi.fn(async () => {});
    // The stub stores nothing, so t1 has no entry and the block has to fall back to its empty
    // list.
    TicketCommentsStore.setState({ load });
    render(<CommentsSection ticketId="t1" />);
    expect(load).toHaveBeenCalledWith("t1");
    expect(screen.getByRole("heading", { name: "Comments (0)" })).toBeTruthy();
    expect(screen.getByPlaceholderText("Write a comment… (⌘ + Enter to send)")).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("offers Cancel and a disabled Comment for blank text, and Cmd+Enter posts nothing then", async () => {
    held([]);
    const postComment = vi.fn(async () => null);
    TicketCommentsStore.setState({ postComment });
    render(<CommentsSection ticketId="t1" />);
    const box = screen.getByRole("textbox", { name: "Comment" });
    // Three spaces are not an empty text, so the buttons appear, yet they trim to nothing, so
    // Comment is disabled.
    await userEvent.type(box, "   ");
    expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Comment" })).toHaveProperty("disabled", true);
    // The shortcut does not go through the disabled button, so this checks the guard in the submit
    // handler itself.
    await userEvent.keyboard("{Meta>}{Enter}{/Meta}");
    expect(postComment).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect((box as HTMLTextAreaElement).value).toBe("");
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("posts once for Cmd+Enter pressed twice quickly, shows Posting…, and empties the box after", async () => {
    held([]);
    // Set when the component calls postComment. Until the test calls it the post stays pending,
    // which keeps the in-between state open for the checks below.
    let answer!: (posted: TicketComment) => void;
    const postComment = vi.fn(
      () =>
        new Promise<TicketComment>((resolve) => {
          answer = resolve;
        }),
    );
    TicketCommentsStore.setState({ postComment });
    render(<CommentsSection ticketId="t1" />);
    const box = screen.getByRole("textbox", { name: "Comment" }) as HTMLTextAreaElement;
    await userEvent.type(box, "Ship it");
    // fireEvent is synchronous, so the second key press arrives while the first post is still
    // unanswered. The pair also covers both modifiers, Cmd and Ctrl.
    fireEvent.keyDown(box, { key: "Enter", metaKey: true });
    fireEvent.keyDown(box, { key: "Enter", ctrlKey: true });
    expect(postComment).toHaveBeenCalledTimes(1);
    expect(postComment).toHaveBeenCalledWith("t1", "Ship it");
    // The text stays in the box during the post and is cleared after an answer that holds a
    // comment.
    expect(box.value).toBe("Ship it");
    expect(screen.getByRole("button", { name: "Posting…" })).toHaveProperty("disabled", true);
    // Answering inside act lets the awaiting handler finish and its state updates render before
    // the box is read.
    await act(async () => answer(comment("c1", { body: "Ship it" })));
    expect(box.value).toBe("");
  });

  it("keeps the text after a refused post", async () => {
    held([]);
    // Null is the answer the block takes as a refusal: it ends the posting state but leaves the
    // text.
    TicketCommentsStore.setState({ postComment: vi.fn(async () => null) });
    render(<CommentsSection ticketId="t1" />);
    const box = screen.getByRole("textbox", { name: "Comment" }) as HTMLTextAreaElement;
    await userEvent.type(box, "Try again");
    await userEvent.click(screen.getByRole("button", { name: "Comment" }));
    expect(box.value).toBe("Try again");
  });
});

describe("one comment", () => {
  // The two rows sit on either side of the limit: a gap of exactly 1000 ms still counts as
  // unedited, one millisecond more does not.
  it.each<[number, boolean]>([
    [1000, false],
    [1001, true],
  ])("changed %i ms after writing shows as edited: %s", (ms, edited) => {
    const updatedAt = new Date(Date.parse("2030-01-01T00:00:00.000Z") + ms).toISOString();
    held([comment("c1", { updatedAt })]);
    render(<CommentsSection ticketId="t1" />);
    expect(screen.queryByText("· edited") !== null).toBe(edited);
  });

  it("offers Edit and Delete only on the author's own comments, with Anonymous for a missing author", () => {
    // The three cases are an own comment, one by another user, and one whose author is null. The
    // cast gets that null past the type.
    held([
      comment("mine"),
      comment("theirs", { authorId: "other", author: { name: "Olly Other", avatarUrl: null } }),
      comment("nobody's", { authorId: "gone", author: null as never }),
    ]);
    render(<CommentsSection ticketId="t1" />);
    const items = screen.getAllByRole("listitem");
    // Two buttons are Edit and Delete. The avatar and the time add none, so the other two comments
    // must give 0.
    expect(items.map((item) => item.querySelectorAll("button").length)).toEqual([2, 0, 0]);
    expect(items[2]?.textContent).toContain("Anonymous");
    expect(screen.getByText("body of theirs")).toBeTruthy();
  });

  it("edits with a trimmed draft, ignores a blank one, and closes after the call whatever it gave", async () => {
    held([comment("c1", { body: "old" })]);
    const editComment = vi.fn(async () => null);
    TicketCommentsStore.setState({ editComment });
    render(<CommentsSection ticketId="t1" />);
    await userEvent.click(screen.getByRole("button", { name: "Edit" }));
    const editor = screen.getByRole("textbox", { name: "Edit comment" });
    expect(document.activeElement).toBe(editor);
    await userEvent.clear(editor);
    await userEvent.type(editor, "   ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    // The blank save returned before closing the editor, so the same element can be typed into
    // again. The draft then is three spaces plus " new ", which trims to "new".
    expect(editComment).not.toHaveBeenCalled();
    await userEvent.type(editor, " new ");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(editComment).toHaveBeenCalledWith("t1", "c1", "new");
    expect(screen.queryByRole("textbox", { name: "Edit comment" })).toBeNull();
    // The mock gives null and leaves the store alone, so the closed item shows the stored body and
    // not the draft.
    expect(screen.getByText("old")).toBeTruthy();
  });

  it("asks before deleting, and deletes only on yes", async () => {
    held([comment("c1")]);
    const deleteComment = vi.fn(async () => {});
    TicketCommentsStore.setState({ deleteComment });
    // The first click is answered with no and the second with yes. restoreAllMocks puts the real
    // window.confirm back afterwards.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<CommentsSection ticketId="t1" />);
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(deleteComment).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith("Delete this comment?");
    expect(deleteComment).toHaveBeenCalledWith("t1", "c1");
  });
});

describe("the activity block", () => {
  // A default parameter applies to undefined but not to null, so entry(0, null) really has no
  // actor, which is how a system entry is made here.
  const entry = (index: number, actor: TicketActivity["actor"] = { name: "Mia Me", avatarUrl: null }) => ({
    id: `a${index}`,
    summary: `change ${index}`,
    actor,
    createdAt: "2030-01-01T00:00:00.000Z",
  });

  it("shows the empty text without entries", () => {
    held([], []);
    render(<ActivityList ticketId="t1" />);
    expect(screen.getByText("No activity yet — edits and comments will land here.")).toBeTruthy();
  });

  it("shows the first 8 of 11 entries and counts the others, the system's as Sys", () => {
    // One system entry and ten by a user make 11, numbered 0 to 10, with the system's first so
    // that it falls within the 8 shown.
    held([], [entry(0, null), ...Array.from({ length: 10 }, (_, index) => entry(index + 1))]);
    render(<ActivityList ticketId="t1" />);
    const items = screen.getAllByRole("listitem");
    // Eight entries and one closing line, which is a list item too. It counts 11 - 8 = 3 earlier
    // ones.
    expect(items).toHaveLength(9);
    expect(items[0]?.textContent).toContain("change 0");
    expect(screen.getByRole("img", { name: "Sys" })).toBeTruthy();
    expect(items[8]?.textContent).toBe("+ 3 earlier");
  });
});
