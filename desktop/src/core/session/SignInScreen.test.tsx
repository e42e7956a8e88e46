// @vitest-environment jsdom
import { apiRequest, configureApi, getApiBaseUrl, setAuthToken } from "@nuvra/api-client";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsStore } from "../settings";
import { AuthStore } from "./auth-store";
import { SessionGate } from "./SessionGate";
import { SignInScreen } from "./SignInScreen";
import { memberGrace } from "./test-fixtures";

const member = memberGrace;

interface Seen {
  method: string;
  path: string;
  body: unknown;
}
type Handler = (seen: Seen) => Response | Promise<Response>;

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status });
}

/** Answers "METHOD /path" from the handlers; every call is recorded. */
function serve(handlers: Record<string, Handler>) {
  // Each call of serve starts a new list, so a test that calls it twice can look at the second
  // server's traffic alone.
  const seen: Seen[] = [];
  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // The path leaves out the query but keeps percent escapes, so handlers for escaped tokens must
    // be keyed by the escaped form. A body is parsed only when it was sent as text; otherwise it
    // is recorded as undefined.
    const call: Seen = {
      method: init?.method ?? "GET",
      path: url.pathname,
      body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the handler runs, so a test can see a request whose answer is still held
    // back.
    seen.push(call);
    const handler = handlers[`${call.method} ${call.path}`];
    // A route without a handler answers 404 instead of reaching the network; several tests rely on
    // this for lookups that are meant to fail.
    return handler ? handler(call) : new Response("not found", { status: 404 });
  }) as typeof fetch;
  // Replaces the client's fetch and base URL for everything that follows, including components
  // already on screen.
  configureApi({ baseUrl: "http://server.test", fetchImpl });
  return seen;
}

/**
 * Taken while the module loads, before any test has changed the store. Spreading it back restores
 * the starting fields.
 */
const initialAuth = AuthStore.getState();

/**
 * Puts the store straight into the signed-out state without a session check, so no request is made
 * on the way. Fields passed in win over the defaults because they are spread last.
 */
function signedOut(
  fields: { needsBootstrap?: boolean; error?: string | null; serverUnreachable?: boolean } = {},
) {
  AuthStore.setState({
    ...initialAuth,
    status: "unauthenticated",
    needsBootstrap: false,
    error: null,
    ...fields,
  });
}

/**
 * Replacing the history entry fires no hashchange event, so the tests set the hash before they
 * render the screen.
 */
function setHash(hash: string) {
  window.history.replaceState(null, "", `/${hash}`);
}

/**
 * The ellipsis in the pattern also finds the button under its busy text. "Back to sign in" would
 * match as well, and getByRole throws on two matches, so this suits only the plain sign-in form.
 */
const submitButton = () =>
  screen.getByRole("button", { name: /sign in|create owner account|accept invite|…/i });

// Storage, token and address are shared by the whole test file and must be emptied each time. The
// auth store is not reset here; each test sets it through signedOut or openGateWithStoredSession.
beforeEach(() => {
  localStorage.clear();
  setAuthToken(null);
  setHash("");
});
// The screen is unmounted before the fake fetch is taken away, so no mounted component is left to
// call the client without it.
afterEach(() => {
  cleanup();
  configureApi({ fetchImpl: undefined });
});

describe("starting mode", () => {
  // The columns are needsBootstrap, address hash, heading line, submit label and footer button. A
  // null footer means that neither switch button is shown, and the last row shows that a missing
  // owner outranks an invite in the address.
  it.each([
    [false, "", "Sign in to your workspace", "Sign in", "I have an invite"],
    [false, "#/invite/tok-1", "Join via invite", "Accept invite", "Back to sign in"],
    [true, "", "Create the workspace owner account", "Create owner account", null],
    [true, "#/invite/tok-1", "Create the workspace owner account", "Create owner account", null],
  ])("needsBootstrap %s with hash %j opens %j", (needsBootstrap, hash, line, button, footer) => {
    // Needed by the invite row, whose form looks its token up on mount; the owner form makes no
    // lookup even with the same hash.
    serve({ "GET /invites/tok-1": () => json({ globalRole: "member", teamName: null, email: null }) });
    setHash(hash);
    signedOut({ needsBootstrap });
    render(<SignInScreen />);
    expect(screen.getByText("Nuvra")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole("button", { name: button })).toBeTruthy();
    // Tests both switch buttons in every row, so the wrong one showing up fails just as the right
    // one missing does.
    for (const text of ["I have an invite", "Back to sign in"]) {
      expect(screen.queryByRole("button", { name: text }) !== null).toBe(text === footer);
    }
  });

  it("turns to the owner form when the server turns out to have no owner", () => {
    signedOut();
    render(<SignInScreen />);
    expect(screen.getByText("Sign in to your workspace")).toBeTruthy();
    // The change comes after the first render, so the screen has to follow the store and not just
    // its state at mount. The act call flushes the re-render before the assertions.
    act(() => AuthStore.setState({ needsBootstrap: true }));
    expect(screen.getByText("Create the workspace owner account")).toBeTruthy();
    expect(screen.getByPlaceholderText("organization name (e.g. Acme Inc)")).toBeTruthy();
  });
});

describe("sign-in form", () => {
  it("is enabled only with both fields, and a refusal shows the server's text, keeping the fields", async () => {
    const user = userEvent.setup();
    // The reply body is plain text, which ends up at the end of the message the alert shows.
    serve({ "POST /auth/login": () => new Response("invalid email or password", { status: 401 }) });
    signedOut();
    render(<SignInScreen />);
    const email = screen.getByPlaceholderText("you@company.com") as HTMLInputElement;
    expect(document.activeElement).toBe(email);
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    await user.type(email, "grace@example.com");
    // One filled field is not enough; the password is still empty at this point.
    expect((submitButton() as HTMLButtonElement).disabled).toBe(true);
    // Enter submits through the form itself, without a click on the button.
    await user.type(screen.getByPlaceholderText("password"), "wrong-pass{Enter}");
    const alert = await screen.findByRole("alert");
    // The text is built from the method, path, status and reply body, so a change to any of them
    // shows here.
    expect(alert.textContent).toBe("POST /auth/login failed: 401 invalid email or password");
    expect(email.value).toBe("grace@example.com");
    expect(AuthStore.getState().status).toBe("unauthenticated");
  });

  it("sends the trimmed e-mail and the password as typed, showing its busy text meanwhile", async () => {
    const user = userEvent.setup();
    // A placeholder until the handler runs and stores the real resolver, which then holds the
    // login open for as long as the test needs.
    let finish: (response: Response) => void = () => undefined;
    const seen = serve({
      "POST /auth/login": () =>
        new Promise<Response>((resolve) => {
          finish = resolve;
        }),
    });
    signedOut();
    render(<SignInScreen />);
    await user.type(screen.getByPlaceholderText("you@company.com"), "grace@example.com");
    await user.type(screen.getByPlaceholderText("password"), " pass word ");
    await user.click(screen.getByRole("button", { name: "Sign in" }));
    // Waits for the request to arrive; before that, finish is still the placeholder and calling it
    // would answer nothing.
    await waitFor(() => expect(seen).toHaveLength(1));
    const busy = screen.getByRole("button", { name: "Signing in…" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // Tries to submit a second time while the first login is pending. The comparison with a
    // one-element list below fails if that attempt sends another request.
    await user.type(screen.getByPlaceholderText("password"), "{Enter}");
    // Answering inside an async act lets the store and the form settle before the next assertion.
    await act(async () => finish(json({ token: "tok-g", user: member })));
    await waitFor(() => expect(AuthStore.getState().status).toBe("authenticated"));
    // The surrounding spaces in " pass word " must reach the server unchanged.
    expect(seen.filter((c) => c.path === "/auth/login")).toEqual([
      { method: "POST", path: "/auth/login", body: { email: "grace@example.com", password: " pass word " } },
    ]);
    expect(localStorage.getItem("veldtrover:auth:token")).toBe("tok-g");
  });

  it("keeps a failure's text when switching to the invite form and back", async () => {
    const user = userEvent.setup();
    // The error is planted in the store instead of being caused by a login, as only its survival
    // across the two switches matters here.
    signedOut({ error: "POST /auth/login failed: 401" });
    render(<SignInScreen />);
    await user.click(screen.getByRole("button", { name: "I have an invite" }));
    expect(screen.getByText("Join via invite")).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toBe("POST /auth/login failed: 401");
    await user.click(screen.getByRole("button", { name: "Back to sign in" }));
    expect(screen.getByRole("alert").textContent).toBe("POST /auth/login failed: 401");
  });
});

describe("owner sign-up", () => {
  // The two sides of the minimum length: 7 characters keep the button disabled, 8 enable it. No
  // organization name is typed, so the second row also shows that it is optional.
  it.each([
    ["1234567", true],
    ["12345678", false],
  ])("a password of %j leaves the button disabled: %s", async (password, disabled) => {
    const user = userEvent.setup();
    signedOut({ needsBootstrap: true });
    render(<SignInScreen />);
    // In owner mode the organization field takes the focus, being the first one shown.
    expect(document.activeElement).toBe(screen.getByPlaceholderText("organization name (e.g. Acme Inc)"));
    await user.type(screen.getByPlaceholderText("you@company.com"), "ada@example.com");
    await user.type(screen.getByPlaceholderText("password (8+ characters)"), password);
    expect((screen.getByRole("button", { name: "Create owner account" }) as HTMLButtonElement).disabled).toBe(
      disabled,
    );
  });

  it("sends trimmed fields, leaving out the empty name and any invite token", async () => {
    const user = userEvent.setup();
    const seen = serve({
      "POST /auth/register": () => json({ token: "tok-o", user: { ...member, globalRole: "owner" } }),
    });
    signedOut({ needsBootstrap: true });
    render(<SignInScreen />);
    await user.type(screen.getByPlaceholderText("organization name (e.g. Acme Inc)"), "  Acme Inc ");
    // A name of blanks trims to nothing, so the key must be missing from the body and not sent as
    // an empty text.
    await user.type(screen.getByPlaceholderText("full name"), "   ");
    await user.type(screen.getByPlaceholderText("you@company.com"), "ada@example.com");
    await user.type(screen.getByPlaceholderText("password (8+ characters)"), "correct horse{Enter}");
    await waitFor(() => expect(AuthStore.getState().status).toBe("authenticated"));
    // The body was parsed from JSON, so an extra key such as name or inviteToken would make this
    // comparison fail. The space inside the password stays.
    expect(seen.find((c) => c.path === "/auth/register")?.body).toEqual({
      email: "ada@example.com",
      password: "correct horse",
      organizationName: "Acme Inc",
    });
    // Once the owner exists, the store must no longer ask for one; otherwise a later sign-out
    // would lead back to the owner form.
    expect(AuthStore.getState().needsBootstrap).toBe(false);
  });
});

describe("joining by invite", () => {
  it("previews the invite, fills the empty e-mail and sends the token", async () => {
    const user = userEvent.setup();
    const seen = serve({
      "GET /invites/tok-1": () =>
        json({ globalRole: "member", teamName: "Design", email: "grace@example.com" }),
      "POST /auth/register": () => json({ token: "tok-m", user: member }),
    });
    // The token ends at the question mark: the field must hold "tok-1", without the query that
    // follows it.
    setHash("#/invite/tok-1?src=mail");
    signedOut();
    render(<SignInScreen />);
    const token = screen.getByPlaceholderText("invite token") as HTMLInputElement;
    expect(token.value).toBe("tok-1");
    // With the token already given by the address, the focus goes to the first field still to be
    // filled.
    expect(document.activeElement).toBe(screen.getByPlaceholderText("full name"));
    // The preview appears only after the lookup has answered, hence the waiting query.
    const line = await screen.findByText(/Joining as/);
    // textContent joins the separate bold and plain pieces, so this also checks the spaces between
    // them.
    expect(line.textContent).toBe("Joining as member · auto-join team Design");
    const email = screen.getByPlaceholderText("you@company.com") as HTMLInputElement;
    // The field was empty both when the lookup began and when it ended, so the invited address is
    // filled in.
    expect(email.value).toBe("grace@example.com");
    await user.type(screen.getByPlaceholderText("full name"), " Grace Hopper ");
    await user.type(screen.getByPlaceholderText("password (8+ characters)"), "s3cret-pass{Enter}");
    await waitFor(() => expect(AuthStore.getState().status).toBe("authenticated"));
    // The e-mail was never typed here; it reaches the request from the preview alone, and the name
    // arrives trimmed.
    expect(seen.find((c) => c.path === "/auth/register")?.body).toEqual({
      name: "Grace Hopper",
      email: "grace@example.com",
      password: "s3cret-pass",
      inviteToken: "tok-1",
    });
  });

  it("keeps an e-mail the user typed, escapes the token and drops the line when the lookup fails", async () => {
    const user = userEvent.setup();
    // Only the complete token is known to this server. The lookups for "a" and "a/" made while
    // typing get a 404 and show no preview.
    const seen = serve({
      "GET /invites/a%2Fb": () => json({ globalRole: "admin", teamName: null, email: "other@example.com" }),
    });
    signedOut();
    render(<SignInScreen />);
    await user.click(screen.getByRole("button", { name: "I have an invite" }));
    const token = screen.getByPlaceholderText("invite token") as HTMLInputElement;
    // Opened without a token in the address, the form puts the focus on the token field.
    expect(document.activeElement).toBe(token);
    const email = screen.getByPlaceholderText("you@company.com") as HTMLInputElement;
    // Typed before the token, so the field is no longer empty when the lookups start and the
    // reply's other address must not replace it.
    await user.type(email, "me@example.com");
    await user.type(token, "a/b");
    const line = await screen.findByText(/Joining as/);
    // With teamName null, the part about joining a team is left out entirely.
    expect(line.textContent).toBe("Joining as admin");
    expect(email.value).toBe("me@example.com");
    // The slash has to be escaped; unescaped, "a/b" would become two path segments.
    expect(seen.map((c) => c.path)).toContain("/invites/a%2Fb");
    // Makes the token "a/bx", which has no handler, so the failed lookup has to remove the line
    // shown for "a/b".
    await user.type(token, "x");
    await waitFor(() => expect(screen.queryByText(/Joining as/)).toBeNull());
    // The token is filled, but no password has been typed, so the form cannot be sent yet.
    expect((screen.getByRole("button", { name: "Accept invite" }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Each reply arrives with status 200 but names no usable role. The list passes the object check
  // in invitePreviewFrom and fails because the array itself has no globalRole.
  it.each([
    ["null", null],
    ["an empty object", {}],
    ["a role that is no text", { globalRole: 7, email: "x@example.com" }],
    ["a list", [{ globalRole: "member" }]],
  ])("treats a lookup answered with %s as failed, leaving the form usable", async (_, reply) => {
    const user = userEvent.setup();
    const seen = serve({ "GET /invites/tok-1": () => json(reply) });
    setHash("#/invite/tok-1");
    signedOut();
    render(<SignInScreen />);
    await waitFor(() => expect(seen.map((c) => c.path)).toContain("/invites/tok-1"));
    // An empty async act gives the reply time to be read and rendered. Without it, the checks for
    // an absent line and an empty field could pass before the reply was handled.
    await act(async () => undefined);
    expect(screen.queryByText(/Joining as/)).toBeNull();
    const email = screen.getByPlaceholderText("you@company.com") as HTMLInputElement;
    // The row with a numeric role carries an e-mail too; it must not be used when the role is
    // refused.
    expect(email.value).toBe("");
    await user.type(email, "me@example.com");
    await user.type(screen.getByPlaceholderText("password (8+ characters)"), "long enough");
    // The token was never confirmed by the lookup, yet the form may be sent, since only a
    // non-blank token is required.
    expect((screen.getByRole("button", { name: "Accept invite" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("needs a token that is not blank", async () => {
    const user = userEvent.setup();
    // Blanks trim to an empty token, so no lookup is expected; any request would simply get a 404.
    serve({});
    signedOut();
    render(<SignInScreen />);
    await user.click(screen.getByRole("button", { name: "I have an invite" }));
    await user.type(screen.getByPlaceholderText("invite token"), "   ");
    await user.type(screen.getByPlaceholderText("you@company.com"), "me@example.com");
    // The e-mail and an 11-character password are both acceptable, which leaves the blank token as
    // the only reason for the disabled button.
    await user.type(screen.getByPlaceholderText("password (8+ characters)"), "long enough");
    expect((screen.getByRole("button", { name: "Accept invite" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

/** The gate, drawn for a page that holds a stored session token. */
function openGateWithStoredSession() {
  // Stored before the gate is rendered, because its mount effect starts the session check as soon
  // as the status is "initializing".
  localStorage.setItem("veldtrover:auth:token", "tok-g");
  // Brings back the starting status, which an earlier test may have left as signed in or signed
  // out.
  AuthStore.setState({ ...initialAuth });
  render(
    <SessionGate>
      <p>the shell</p>
    </SessionGate>,
  );
}

describe("SessionGate", () => {
  // The second sign-out case covers a server that reports no owner, where the screen must open on
  // the owner form.
  it.each([
    [false, "Sign in to your workspace"],
    [true, "Create the workspace owner account"],
  ])(
    "checks the session, then shows its children; signing out against needsBootstrap %s shows %j",
    async (needsBootstrap, line) => {
      // Holds back the reply to the session check, so that the waiting text can be seen first.
      let answer: (response: Response) => void = () => undefined;
      const seen = serve({
        "GET /auth/me": () =>
          new Promise<Response>((resolve) => {
            answer = resolve;
          }),
      });
      openGateWithStoredSession();
      expect(screen.getByText("Checking session…")).toBeTruthy();
      // Only after the request has arrived does answer refer to the real resolver.
      await waitFor(() => expect(seen).toHaveLength(1));
      await act(async () => answer(json(member)));
      expect(await screen.findByText("the shell")).toBeTruthy();

      // Swaps the server under the mounted gate: from here on it answers the sign-out and the
      // question about an owner, and no longer the session check.
      serve({
        "POST /auth/logout": () => new Response(null, { status: 204 }),
        "GET /auth/needs-bootstrap": () => json({ needsBootstrap }),
      });
      await act(() => AuthStore.getState().logout());
      expect(screen.getByText(line)).toBeTruthy();
      // The children must be unmounted, not merely covered by the sign-in screen.
      expect(screen.queryByText("the shell")).toBeNull();
    },
  );

  it("goes back to the sign-in screen when a call is refused because the server forgot the session", async () => {
    serve({ "GET /auth/me": () => json(member) });
    openGateWithStoredSession();
    expect(await screen.findByText("the shell")).toBeTruthy();

    // A function, because a Response body can be read only once and two routes need one each.
    const expired = () => new Response("invalid or expired session", { status: 401 });
    // Replaces the server after sign-in, so the list holds only what the refused call sets off.
    const seen = serve({
      "GET /tickets": expired,
      "GET /auth/me": expired,
      "GET /auth/needs-bootstrap": () => json({ needsBootstrap: false }),
    });
    await act(async () => {
      // The call still fails for its own caller; noticing the lost session happens besides that
      // and does not swallow the error.
      await expect(apiRequest("GET", "/tickets")).rejects.toThrow("GET /tickets failed: 401");
    });
    expect(await screen.findByText("Sign in to your workspace")).toBeTruthy();
    // The order matters: one refused call does not end the session by itself. The session check is
    // asked next, and only its refusal leads to the question about an owner.
    expect(seen.map((c) => `${c.method} ${c.path}`)).toEqual([
      "GET /tickets",
      "GET /auth/me",
      "GET /auth/needs-bootstrap",
    ]);
    // The token must leave storage too, or the next page load would start with a session the
    // server no longer knows.
    expect(localStorage.getItem("veldtrover:auth:token")).toBeNull();
  });
});

describe("an out-of-reach server", () => {
  // Does nothing until unreachableAt replaces it, so the hook below also works for the test that
  // never subscribes.
  let unfollow: () => void = () => undefined;
  afterEach(() => unfollow());

  // Sets up a server that cannot be reached at the given address, with the settings and auth
  // stores already showing that state, and returns the URLs requested from then on.
  function unreachableAt(baseUrl: string) {
    const seen: string[] = [];
    configureApi({
      baseUrl,
      fetchImpl: (async (input: RequestInfo | URL) => {
        const url = String(input);
        seen.push(url);
        // The one address that answers. It reports a missing owner, so reaching it can be told
        // from the plain sign-in form.
        if (url.startsWith("http://right.test/")) return json({ needsBootstrap: true });
        // fetch rejects with a TypeError when the network fails, unlike a server's refusal, which
        // still resolves to a response.
        throw new TypeError("Failed to fetch");
      }) as typeof fetch,
    });
    // What the root does: the saved address reaches the server client at once.
    unfollow = SettingsStore.subscribe((state) => {
      const saved = state.values.apiBaseUrl;
      if (typeof saved === "string") configureApi({ baseUrl: saved });
    });
    // Set after subscribing, so this first address passes through the same listener as one saved
    // later by the form.
    SettingsStore.setState({ loaded: true, values: { apiBaseUrl: baseUrl } });
    // No request has been made yet; the failure is only written into the store, which is why the
    // tests can expect an exact list of URLs.
    signedOut({ serverUnreachable: true, error: "Failed to fetch" });
    return seen;
  }

  it("is not mentioned while the server answers", () => {
    signedOut();
    render(<SignInScreen />);
    expect(screen.queryByRole("region", { name: "Server address" })).toBeNull();
  });

  it("shows the address in use and refuses a mistyped one under the settings page's rule", async () => {
    const user = userEvent.setup();
    const seen = unreachableAt("http://wrong.test:9");
    render(<SignInScreen />);
    const panel = screen.getByRole("region", { name: "Server address" });
    expect(panel.textContent).toContain("Could not reach the workspace server at http://wrong.test:9.");
    const field = screen.getByRole("textbox", { name: "API base URL" }) as HTMLInputElement;
    expect(field.value).toBe("http://wrong.test:9");
    await user.clear(field);
    // Without a scheme the text is not an absolute URL, so the form must refuse it.
    await user.type(field, "right.test{Enter}");
    expect(screen.getByText(/^Not saved: the API base URL must be an absolute/)).toBeTruthy();
    // A refused address changes neither the setting nor the client, and the empty list below shows
    // that no retry was sent.
    expect(SettingsStore.getState().values.apiBaseUrl).toBe("http://wrong.test:9");
    expect(seen).toEqual([]);
  });

  it("saves a corrected address, asks the new server and leaves the notice behind", async () => {
    const user = userEvent.setup();
    const seen = unreachableAt("http://wrong.test:9");
    render(<SignInScreen />);
    const field = screen.getByRole("textbox", { name: "API base URL" });
    await user.clear(field);
    await user.type(field, "http://right.test/");
    await user.click(screen.getByRole("button", { name: "Save and retry" }));
    // The panel goes away only once the new server has answered, so this wait covers the save and
    // the retry together.
    await waitFor(() => expect(screen.queryByRole("region", { name: "Server address" })).toBeNull());
    // Settings are stored as JSON, hence the quotes inside the expected text.
    expect(localStorage.getItem("veldtrover.settings.apiBaseUrl")).toBe('"http://right.test/"');
    expect(getApiBaseUrl()).toBe("http://right.test/");
    // With no session token held, the retry asks only about an owner. The trailing slash of the
    // address must not be doubled in the URL.
    expect(seen).toEqual(["http://right.test/auth/needs-bootstrap"]);
    expect(screen.getByText("Create the workspace owner account")).toBeTruthy();
    // The earlier "Failed to fetch" text must be gone after a retry that succeeds.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("tries the same address again, saving nothing, and stays while it is still out of reach", async () => {
    const user = userEvent.setup();
    const seen = unreachableAt("http://wrong.test:9");
    // Removed after the setup, so anything found under this key at the end can only have been
    // written by the form.
    localStorage.removeItem("veldtrover.settings.apiBaseUrl");
    render(<SignInScreen />);
    // The field is left untouched, yet the button works: an unchanged address still counts as a
    // request to try again.
    await user.click(screen.getByRole("button", { name: "Save and retry" }));
    // Exactly one request, to the same address as before.
    await waitFor(() => expect(seen).toEqual(["http://wrong.test:9/auth/needs-bootstrap"]));
    expect(screen.getByRole("region", { name: "Server address" })).toBeTruthy();
    expect(localStorage.getItem("veldtrover.settings.apiBaseUrl")).toBeNull();
    // The retry failed in the same way, so the message is shown again along with the panel.
    expect(screen.getByRole("alert").textContent).toBe("Failed to fetch");
  });
});
