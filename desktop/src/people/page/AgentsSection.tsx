/*
 * Draws the directory's users of kind agent as cards, with a form to create one and, on cards that
 * are not built in, a panel that lists, issues and revokes access tokens. The agents come from the
 * shared DirectoryStore, and a removal goes through that store, while creation goes through
 * useUserCreation. Tokens belong to the open panel: it reads them on mount and again after a
 * successful issue or revoke, instead of patching its own list. Hiding the panel unmounts it,
 * which also drops an issued secret still on show.
 */
import { usersApi } from "@nuvra/api-client";
import type { AgentToken, User } from "@nuvra/domain";
import { Badge, Button, IconButton, Input, Spinner } from "@nuvra/ui";
import { Bot, Check, Copy, KeyRound, Trash2, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { DirectoryStore } from "../../core/directory";
import { failureText } from "../../core/session";
import { ErrorBox, FormCard, SectionHeader, useUserCreation } from "./PeopleSection";

/**
 * In milliseconds. It is exported so that a test can step a fake clock around it: 1400 ms after
 * the click the feedback is still up, and 200 ms later it is gone.
 */
export const COPY_FEEDBACK_MS = 1500;
const DEFAULT_TOKEN_LABEL = "agent token";

/** A flag that turns on at `flash` and off again after the copy feedback time. */
export function useFlash(): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer on unmount, so it does not set state on a component that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // The empty dependency list keeps flash the same function across renders, as it touches just a
  // state setter and a ref.
  const flash = useCallback(() => {
    setOn(true);
    // A repeated flash restarts the wait. With flashes at 0 and 1000 ms the flag goes off at 2500
    // ms; without this line the first timer would end it at 1500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOn(false), COPY_FEEDBACK_MS);
  }, []);
  return [on, flash];
}

/**
 * Gives the day in the viewer's own time zone and locale, so a time near midnight UTC can show as
 * the neighbouring day.
 */
function localDate(time: string): string {
  return new Date(time).toLocaleDateString();
}

export function AgentTokensPanel({ userId }: { userId: string }) {
  // Null means that no list has been read yet, which is drawn as loading and kept apart from an
  // empty list.
  const [tokens, setTokens] = useState<AgentToken[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [label, setLabel] = useState("");
  const [issuing, setIssuing] = useState(false);
  // The issued secret lives only here, in memory, until it is dismissed.
  const [issued, setIssued] = useState<string | null>(null);
  const [copied, flashCopied] = useFlash();

  // Depends on userId, so a change of user gives a new function and makes the effect below read
  // again.
  const read = useCallback(async () => {
    try {
      setTokens(await usersApi.listAgentTokens(userId));
    } catch (failure) {
      setError(failureText(failure));
    }
  }, [userId]);

  useEffect(() => {
    void read();
  }, [read]);

  // The label is cleared after a success and not before the request, so a refused one leaves the
  // typed text for another try.
  const issue = async () => {
    setError(null);
    setIssuing(true);
    try {
      // A label of spaces trims to an empty string, which is falsy, so "   " is sent as "agent
      // token".
      const reply = await usersApi.createAgentToken(userId, label.trim() || DEFAULT_TOKEN_LABEL);
      // The token is optional in the reply; without one the box for copying it does not open.
      setIssued(reply.token ?? null);
      setLabel("");
      // Not awaited, so the Issue button is freed without waiting for the list. The read handles
      // its own failure.
      void read();
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setIssuing(false);
    }
  };

  const revoke = async (token: AgentToken) => {
    if (!window.confirm(`Revoke "${token.label}"? Clients using it lose access immediately.`)) return;
    try {
      await usersApi.revokeAgentToken(userId, token.id);
    } catch {
      return;
    }
    void read();
  };

  const copy = async () => {
    if (!issued) return;
    try {
      await navigator.clipboard.writeText(issued);
      // Comes after the awaited write, so the check mark appears once the clipboard has taken the
      // text.
      flashCopied();
    } catch {
      // The clipboard refused: the icon stays.
    }
  };

  return (
    <div className="flex flex-col gap-2 border-default border-t pt-2 text-sm">
      {error && <p className="text-danger">{error}</p>}
      {issued && (
        <div className="flex flex-col gap-1 rounded-md border border-warning p-2">
          <span>Copy this token now — it won't be shown again.</span>
          <div className="flex items-center gap-1">
            <code className="min-w-0 flex-1 truncate font-mono text-xs" data-testid="issued-token">
              {issued}
            </code>
            <IconButton aria-label="Copy token" onClick={() => void copy()}>
              {copied ? <Check size={14} /> : <Copy size={14} />}
            </IconButton>
            <IconButton aria-label="Dismiss" onClick={() => setIssued(null)}>
              <X size={14} />
            </IconButton>
          </div>
        </div>
      )}
      {tokens === null ? (
        <div className="flex items-center gap-2 text-fg-muted">
          <Spinner /> Loading tokens…
        </div>
      ) : tokens.length === 0 ? (
        <p className="text-fg-muted">No active tokens.</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {tokens.map((token) => (
            <li key={token.id} className="flex items-center gap-2">
              <KeyRound size={12} aria-hidden />
              <span className="min-w-0 flex-1 truncate">{token.label}</span>
              <span className="text-fg-muted text-xs">
                {token.lastSeenAt ? `last used ${localDate(token.lastSeenAt)}` : "never used"}
              </span>
              <IconButton aria-label="Revoke token" onClick={() => void revoke(token)}>
                <Trash2 size={12} />
              </IconButton>
            </li>
          ))}
        </ul>
      )}
      <form
        className="flex gap-2"
        onSubmit={(event) => {
          event.preventDefault();
          // Repeats the button's disabled state, so a submit event that arrives during a request
          // does not issue a second token.
          if (!issuing) void issue();
        }}
      >
        <Input
          aria-label="Token label"
          placeholder="Token label (e.g. laptop claude code)"
          value={label}
          onChange={(event) => setLabel(event.target.value)}
        />
        <Button type="submit" disabled={issuing}>
          {issuing && <Spinner />} Issue
        </Button>
      </form>
    </div>
  );
}

export function AgentCard({ agent }: { agent: User }) {
  const [open, setOpen] = useState(false);
  // A missing isBuiltIn counts as external, and such a card gets the delete and token controls.
  const builtIn = agent.isBuiltIn === true;
  const remove = () => {
    if (!window.confirm(`Remove agent ${agent.name}? Its tokens stop working immediately.`)) return;
    DirectoryStore.getState()
      .removeUser(agent.id)
      .catch(() => {
        // Refused: nothing changes.
      });
  };
  return (
    <div className="flex flex-col gap-2 rounded-md border border-default p-3" data-testid="agent-card">
      <div className="flex items-start gap-2">
        <Bot size={20} aria-hidden />
        <div className="min-w-0 flex-1">
          <div className="font-medium">{agent.name}</div>
          <div className="text-fg-muted text-xs">
            {builtIn ? "Runs inside the Nuvra server" : "External agent — connects over MCP"}
          </div>
        </div>
        {builtIn ? <Badge tone="accent">built-in</Badge> : <Badge>external</Badge>}
        {!builtIn && (
          <IconButton aria-label="Delete agent" onClick={remove}>
            <Trash2 size={14} />
          </IconButton>
        )}
      </div>
      {!builtIn && (
        <Button variant="ghost" className="self-start" onClick={() => setOpen(!open)}>
          <KeyRound size={14} aria-hidden /> {open ? "Hide tokens" : "Tokens"}
        </Button>
      )}
      {!builtIn && open && <AgentTokensPanel userId={agent.id} />}
    </div>
  );
}

export function NewAgentForm({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const { busy, error, create } = useUserCreation(onClose);
  // A name of spaces does not count. Submit checks this again, because a form can be submitted
  // without a click on the button.
  const ready = name.trim() !== "" && !busy;
  const submit = () => {
    if (ready) void create({ name: name.trim(), kind: "agent" });
  };
  return (
    <FormCard title="New agent" onClose={onClose} onSubmit={submit}>
      <Input
        aria-label="Agent name"
        placeholder="Agent name (e.g. CI bot)"
        autoFocus
        value={name}
        onChange={(event) => setName(event.target.value)}
      />
      {error && <ErrorBox text={error} />}
      <Button type="submit" disabled={!ready}>
        {busy && <Spinner />} Create agent
      </Button>
    </FormCard>
  );
}

export function AgentsSection() {
  // Selects the stored list itself and filters it outside. A filter inside the selector would
  // return a new array on each call, which useStore would take for a change.
  const users = useStore(DirectoryStore, (state) => state.users);
  const [open, setOpen] = useState(false);
  const agents = users.filter((user) => user.kind === "agent");
  return (
    <section className="flex flex-col gap-3">
      <SectionHeader
        title="Agents"
        count={agents.length}
        text="Assign tickets to agents the way you assign them to people. The built-in agent works autonomously on the server; external agents (Claude Code, Codex, …) connect over MCP with a token from here."
        action={<Button onClick={() => setOpen(true)}>New agent</Button>}
      />
      <div className="grid grid-cols-[repeat(auto-fill,minmax(280px,1fr))] gap-3">
        {open && <NewAgentForm onClose={() => setOpen(false)} />}
        {agents.map((agent) => (
          <AgentCard key={agent.id} agent={agent} />
        ))}
      </div>
    </section>
  );
}
