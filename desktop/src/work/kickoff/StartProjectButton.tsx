/*
 * Shows a small button and, while its flag is set, the kickoff wizard beside it.
 */
import { Button, type ButtonVariant } from "@nuvra/ui";
import { Rocket } from "lucide-react";
import { useState } from "react";
import { ProjectKickoffWizard } from "./ProjectKickoffWizard";

/** The board header's button that opens the project kickoff. */
export function StartProjectButton({ variant = "ghost" }: { variant?: ButtonVariant }) {
  // The wizard is mounted only while this is true, so reopening starts at the first step with
  // empty answers.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant={variant} size="sm" className="shrink-0" onClick={() => setOpen(true)}>
        <Rocket size={13} aria-hidden /> Start a project
      </Button>
      {open ? <ProjectKickoffWizard onClose={() => setOpen(false)} /> : null}
    </>
  );
}
