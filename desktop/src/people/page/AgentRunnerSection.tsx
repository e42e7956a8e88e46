/*
 * Draws the settings of the local agent runner, and outside the desktop app only a text that
 * points there. AgentRunnerSection loads and reads AgentRunnerStore and gives each agent a card; a
 * card reports just the fields that changed, and the section merges them into the newest
 * configuration and saves it whole. Text fields on a card hold a draft of their own until it is
 * committed, while the checkbox and chips report at once. Run status comes separately from the
 * store and is matched to agents by id.
 */
import type { AgentRunnerAgentStatus, LocalAgentConfig } from "@nuvra/domain";
import { Badge, Button, cn, IconButton, Input } from "@nuvra/ui";
import { FolderOpen, Pause, Play } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useStore } from "zustand";
import { isDesktop } from "../../bridge";
import {
  agentCommandPresets,
  presetChoice,
  runnerDot,
  runnerStatusLabel,
  scanIntervalFrom,
  withAgentChange,
} from "../rules";
import { AgentRunnerStore, pickWorkdir } from "../store";
import { TypedNumberField } from "./TypedNumberField";

/** How long typing must rest before a field's text is saved. */
export const FIELD_COMMIT_PAUSE_MS = 800;

export function FieldLabel({ children }: { children: ReactNode }) {
  return <span className="font-medium text-[11px] text-fg-muted uppercase tracking-wide">{children}</span>;
}

export function ToggleChip({
  active,
  onClick,
  label,
}: {
  active: boolean;
  onClick: () => void;
  label: string;
}) {
  // The explicit button type keeps a click from submitting a form around the chip, and
  // aria-pressed tells assistive tools what the colours show.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        "rounded border px-2 py-0.5 text-xs",
        active ? "border-accent bg-active font-medium" : "border-default text-fg-muted",
      )}
    >
      {label}
    </button>
  );
}

/**
 * A text field that saves its text when it loses focus or when typing rests, never per
 * keystroke, so a half-typed command or folder never reaches the runner.
 */
function CommittedField({
  value,
  onCommit,
  ...props
}: {
  value: string;
  /**
   * Called at most once per draft, and not at all when the text equals `value`.
   */
  onCommit: (text: string) => void;
  "aria-label": string;
  placeholder?: string;
  type?: string;
  className?: string;
}) {
  // null means nothing is being edited and `value` is shown. An empty string is a real draft, so a
  // cleared field stays empty on screen and is saved as "".
  const [draft, setDraft] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Renewed on each render, because the timer holds the `commit` of the render in which the key
  // was typed. Through this ref that older function still sees the last draft, the current value
  // and the current callback, so a late save does not work from stale props.
  const latest = useRef({ draft, value, onCommit });
  latest.current = { draft, value, onCommit };

  const commit = () => {
    // Leaving the field or pressing Enter cancels the waiting timer, so the same draft is not
    // committed a second time.
    clearTimeout(timer.current);
    const { draft: text, value: held, onCommit: save } = latest.current;
    // Blur also comes right after Enter or with nothing typed; then there is no draft to save.
    if (text === null) return;
    // Ends the draft before comparing, so the field follows `value` again even when nothing needs
    // saving, as after typing a letter and deleting it.
    setDraft(null);
    if (text !== held) save(text);
  };

  // Stops a waiting timer when the field goes away, so no commit runs after unmounting.
  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <Input
      {...props}
      value={draft ?? value}
      onChange={(event) => {
        setDraft(event.target.value);
        // Each keystroke restarts the pause: keys at 0, 500 and 1000 ms lead to one commit at
        // about 1800 ms.
        clearTimeout(timer.current);
        timer.current = setTimeout(commit, FIELD_COMMIT_PAUSE_MS);
      }}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === "Enter") commit();
      }}
    />
  );
}

/**
 * Needs an entry for each value runnerDot can return, since the card looks its class up here. The
 * dot is hidden from assistive tools, so the badge beside it must carry the state in words.
 */
const dotColours = {
  running: "bg-accent animate-pulse",
  ready: "bg-success",
  muted: "bg-[var(--fg-subtle)]",
} as const;

export function RunnerAgentCard({
  agent,
  status,
  onChange,
}: {
  agent: LocalAgentConfig;
  /**
   * undefined while the store has no status, or none for this agent; the label and dot rules must
   * cope with that.
   */
  status: AgentRunnerAgentStatus | undefined;
  /**
   * Gets only the changed fields, such as { enabled: false }; merging them into the agent is left
   * to the caller.
   */
  onChange: (change: Partial<LocalAgentConfig>) => void;
}) {
  const [showLog, setShowLog] = useState(false);
  const { label, tone } = runnerStatusLabel(agent, status);
  // undefined for an agent without presets, which hides the Autonomy row.
  const presets = agentCommandPresets[agent.id];
  // Worked out from the command text, not stored: picking a chip overwrites the command, a
  // hand-edited one included, and editing the command can change which chip is pressed.
  const choice = presetChoice(agent.id, agent.command);
  return (
    <div
      className="flex flex-col gap-2 rounded-md border border-default p-3 text-sm"
      data-testid="runner-card"
    >
      <div className="flex items-center gap-2">
        <span aria-hidden className={cn("size-2 rounded-full", dotColours[runnerDot(agent, status)])} />
        <span className="font-medium">{agent.label}</span>
        <Badge tone={tone}>{label}</Badge>
        <label className="ml-auto flex items-center gap-1">
          <input
            type="checkbox"
            checked={agent.enabled}
            onChange={(event) => onChange({ enabled: event.target.checked })}
          />
          on
        </label>
      </div>
      <FieldLabel>Agent token (from the Agents list above)</FieldLabel>
      <CommittedField
        aria-label={`Token of ${agent.label}`}
        type="password"
        placeholder="qzen_…"
        value={agent.token}
        onCommit={(token) => onChange({ token })}
      />
      <p className="text-fg-muted text-xs">
        Runs unattended — there's no prompt to approve mid-run, so the autonomy you pick here <em>is</em> the
        approval, confined to the working directory.
      </p>
      {presets && (
        <>
          <FieldLabel>Autonomy</FieldLabel>
          <div className="flex items-center gap-2">
            <ToggleChip
              active={choice === "acceptEdits"}
              label="Auto-accept edits"
              onClick={() => onChange({ command: presets.acceptEdits })}
            />
            <ToggleChip
              active={choice === "full"}
              label="Full auto"
              onClick={() => onChange({ command: presets.full })}
            />
            {choice === "custom" && <span className="text-fg-muted text-xs">custom</span>}
          </div>
        </>
      )}
      <FieldLabel>Working directory — the sandbox the agent works in</FieldLabel>
      <div className="flex gap-1">
        <CommittedField
          aria-label={`Working directory of ${agent.label}`}
          className="font-mono"
          placeholder="defaults to the app data dir"
          value={agent.workdir}
          onCommit={(workdir) => onChange({ workdir })}
        />
        <IconButton aria-label="Choose folder" onClick={() => void pickWorkdir(onChange).catch(() => {})}>
          <FolderOpen size={14} />
        </IconButton>
      </div>
      <details>
        <summary className="cursor-pointer text-fg-muted text-xs">Command (advanced)</summary>
        <div className="mt-1 flex flex-col gap-1">
          <span className="text-fg-muted text-xs">
            {"{promptFile} and {mcpConfig} are substituted at run time"}
          </span>
          <CommittedField
            aria-label={`Command of ${agent.label}`}
            className="font-mono"
            value={agent.command}
            onCommit={(command) => onChange({ command })}
          />
          <span className="text-fg-muted text-xs">
            Flags are a starting point — confirm them against your CLI version. If a run stalls, broaden the
            permissions (Full auto) or allowlist the veldtrover MCP tools.
          </span>
        </div>
      </details>
      {status?.log && (
        <>
          <Button variant="ghost" className="self-start" onClick={() => setShowLog(!showLog)}>
            {showLog ? "Hide" : "Show"} last run output
          </Button>
          {showLog && (
            <pre className="max-h-60 overflow-auto whitespace-pre-wrap rounded bg-active p-2 font-mono text-xs">
              {status.log}
            </pre>
          )}
        </>
      )}
    </div>
  );
}

export function AgentRunnerSection() {
  const desktop = isDesktop();
  const config = useStore(AgentRunnerStore, (state) => state.config);
  const status = useStore(AgentRunnerStore, (state) => state.status);

  // The hooks stand before the early returns because React needs the same hooks in the same order
  // on each render. Loading is skipped outside the desktop app, where only the text below is
  // shown.
  useEffect(() => {
    if (desktop) void AgentRunnerStore.getState().load();
  }, [desktop]);

  if (!desktop) {
    return (
      <section className="flex flex-col gap-1">
        <h2 className="font-semibold">Local agent runner</h2>
        <p className="text-fg-muted text-sm">
          Auto-dispatching tickets to Claude Code / Codex runs from the desktop app — it watches the board and
          launches the CLI on this machine. Open the desktop app to set it up.
        </p>
      </section>
    );
  }
  // Nothing is drawn until the store has a configuration; the code below, the fallback in `latest`
  // included, relies on it being set.
  if (!config) return null;
  const { save, detect } = AgentRunnerStore.getState();
  // Always from the latest configuration, so that a change never writes back an older one.
  const latest = () => AgentRunnerStore.getState().config ?? config;

  // `save` is given the whole configuration, so each control starts from latest() and replaces one
  // part: Pause sends everything as it is with scanning false. Cards are keyed by agent id, so a
  // draft stays with its agent if the list is reordered.
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-start justify-between gap-4">
        <div>
          <h2 className="flex items-center gap-2 font-semibold">
            Local agent runner
            {config.scanning ? <Badge tone="accent">scanning</Badge> : <Badge>paused</Badge>}
          </h2>
          <p className="text-fg-muted text-sm">
            This machine polls every {config.intervalSec}s for tickets assigned to your agents and launches
            their CLI to claim + work them. Assign a ticket to Claude Code / Codex on any board and it gets
            done here, hands-off.
          </p>
        </div>
        {config.scanning ? (
          <Button variant="ghost" onClick={() => void save({ ...latest(), scanning: false })}>
            <Pause size={14} aria-hidden /> Pause
          </Button>
        ) : (
          <Button onClick={() => void save({ ...latest(), scanning: true })}>
            <Play size={14} aria-hidden /> Start scanning
          </Button>
        )}
      </div>
      <div className="flex items-center gap-2 text-sm">
        Scan interval
        <TypedNumberField
          aria-label="Scan interval"
          min={15}
          max={3600}
          className="w-24"
          value={config.intervalSec}
          numberFrom={scanIntervalFrom}
          onChange={(intervalSec) => void save({ ...latest(), intervalSec })}
        />
        sec
        <Button variant="ghost" onClick={() => void detect()}>
          Re-detect CLIs
        </Button>
      </div>
      <div className="grid grid-cols-[repeat(auto-fill,minmax(320px,1fr))] gap-3">
        {config.agents.map((agent) => (
          <RunnerAgentCard
            key={agent.id}
            agent={agent}
            status={status?.agents.find((entry) => entry.id === agent.id)}
            onChange={(change) => void save(withAgentChange(latest(), agent.id, change))}
          />
        ))}
      </div>
    </section>
  );
}
