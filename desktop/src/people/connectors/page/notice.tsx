import { cn } from "@nuvra/ui";
import { CircleAlert, CircleCheck } from "lucide-react";
import { type ReactNode, useState } from "react";
import { failureText } from "../../../core/session";

/** A boxed line in the success or the danger colours, with its mark. */
export function NoticeBox({ tone, children }: { tone: "success" | "danger"; children: ReactNode }) {
  const Icon = tone === "success" ? CircleCheck : CircleAlert;
  return (
    <div
      role={tone === "danger" ? "alert" : "status"}
      className={cn(
        "flex items-start gap-2 rounded-md border px-2.5 py-1.5 text-[12px] break-words",
        tone === "success"
          ? "border-success/40 bg-success/12 text-success"
          : "border-danger/40 bg-danger/12 text-danger",
      )}
    >
      <Icon aria-hidden size={14} className="mt-px shrink-0" />
      <span className="min-w-0">{children}</span>
    </div>
  );
}

/** Puts a text on the clipboard; a refusal of the browser is left unseen, as the button gives no feedback. */
export function copyText(text: string): void {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}

/**
 * One request of a form at a time: `run` clears the form's text, marks the action as running and
 * puts the failure's text in `text` when it fails.
 */
export function useFormAction<K extends string>() {
  const [running, setRunning] = useState<K | null>(null);
  const [text, setText] = useState<string | null>(null);
  const run = async (kind: K, action: () => Promise<void>) => {
    setText(null);
    setRunning(kind);
    try {
      await action();
    } catch (failure) {
      setText(failureText(failure));
    } finally {
      setRunning(null);
    }
  };
  return { running, text, setText, run };
}
