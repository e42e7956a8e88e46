/*
 * Draws one question put to the user during a turn and passes the reply on. A record with an
 * answer is shown as text, a waiting one gets a form that fits its kind, and the rest read as
 * skipped. The forms keep only the typed draft in local state. The finished string goes through
 * submit to the pending-ask registry under the record's callId, and the card turns to text once a
 * record holding an answer comes back in as a prop.
 */
import { Button, Input } from "@nuvra/ui";
import { type FormEvent, useId, useState } from "react";
import { inputsAnswer } from "../rules/ask";
import type { AskField, AskRecord } from "../rules/types";
import { pendingAskRegistry } from "../store";

const submit = (callId: string, answer: string) => pendingAskRegistry.submitAnswer(callId, answer);

/**
 * An option click sends at once, with no separate confirm step. Typing an own answer takes two
 * steps: the extra button gives way to a small form, which has no way back to closed.
 */
function ChoiceAskForm({ record }: { record: AskRecord & { ask: { kind: "choices" } } }) {
  const [otherOpen, setOtherOpen] = useState(false);
  const [other, setOther] = useState("");
  const { ask } = record;
  const handleOther = (event: FormEvent) => {
    event.preventDefault();
    // Pressing Enter can submit the form without the button, so blanks are checked here too. The
    // text goes out trimmed: " Blue " is sent as "Blue".
    if (other.trim() !== "") submit(record.callId, other.trim());
  };
  return (
    <div className="space-y-1.5">
      <p className="text-sm">{ask.prompt}</p>
      <div className="flex flex-wrap gap-1">
        {ask.options.map((option) => (
          <Button key={option} size="sm" variant="secondary" onClick={() => submit(record.callId, option)}>
            {option}
          </Button>
        ))}
        {ask.allowOther && !otherOpen && (
          <Button size="sm" variant="ghost" onClick={() => setOtherOpen(true)}>
            Other…
          </Button>
        )}
      </div>
      {otherOpen && (
        <form onSubmit={handleOther} className="flex gap-1">
          <Input
            autoFocus
            aria-label="Your own answer"
            placeholder="Type your own answer"
            value={other}
            onChange={(event) => setOther(event.target.value)}
          />
          <Button type="submit" size="sm" variant="primary" disabled={other.trim() === ""}>
            Send
          </Button>
        </form>
      )}
    </div>
  );
}

function InputsAskForm({ record }: { record: AskRecord & { ask: { kind: "inputs"; fields: AskField[] } } }) {
  const { ask } = record;
  const formId = useId();
  // The initializer runs on the first render only, so later changes to the fields' defaults don't
  // overwrite what the user typed. A field without a default starts as "", which keeps its input
  // controlled.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(ask.fields.map((field) => [field.key, field.default ?? ""])),
  );
  const handleSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Empty values are sent as well: Title "Launch" with Hours left blank gives "Title: Launch"
    // and then "Hours: ".
    submit(record.callId, inputsAnswer(ask.fields, values));
  };
  return (
    <form onSubmit={handleSubmit} className="space-y-1.5">
      <p className="text-sm">{ask.prompt}</p>
      {ask.fields.map((field) => (
        <div key={field.key} className="flex items-center gap-2">
          <label
            htmlFor={`${formId}-${field.key}`}
            className="w-24 shrink-0 text-[10px] uppercase tracking-wide text-fg-muted"
          >
            {field.label}
          </label>
          <Input
            id={`${formId}-${field.key}`}
            type={field.fieldType === "number" ? "number" : "text"}
            placeholder={field.placeholder}
            value={values[field.key] ?? ""}
            onChange={(event) => setValues({ ...values, [field.key]: event.target.value })}
          />
        </div>
      ))}
      <Button type="submit" size="sm" variant="primary">
        Submit
      </Button>
    </form>
  );
}

/** One question of a turn: its form while it waits, its answer, or "(skipped)". */
export function AskCard({ record, pending }: { record: AskRecord; pending: boolean }) {
  let body: React.ReactNode;
  // The answer is tested first, so an answered question shows its text even while still marked
  // pending. An empty string counts as an answer; only undefined does not.
  if (record.answer !== undefined) {
    body = (
      <p className="text-sm">
        <span className="text-fg-subtle">{record.ask.prompt}</span> → {record.answer}
      </p>
    );
  } else if (pending && record.ask.kind === "choices") {
    body = <ChoiceAskForm record={record as AskRecord & { ask: { kind: "choices" } }} />;
  } else if (pending && record.ask.kind === "inputs") {
    body = <InputsAskForm record={record as AskRecord & { ask: { kind: "inputs"; fields: AskField[] } }} />;
  } else {
    body = (
      <p className="text-sm">
        {record.ask.prompt} <em className="text-fg-muted">(skipped)</em>
      </p>
    );
  }
  return <div className="rounded border border-default p-2">{body}</div>;
}
