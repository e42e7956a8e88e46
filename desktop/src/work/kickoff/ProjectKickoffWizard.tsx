/*
 * Walks the user through three form steps held in one answers object, sends them as a single
 * kickoff request, then swaps the form for a result view inside the same dialog. The steps receive
 * the answers and a patching callback, while the pure decisions, such as which agent applies and
 * what the request holds, come from ./rules. Nothing is sent before the last step's button. A
 * failure leaves the form up with its message, so the same answers can be launched again. A
 * success offers the new board or the chat channel, and either route closes the dialog once its
 * navigation is done.
 */
import { kickoffApi } from "@nuvra/api-client";
import type { KickoffResult } from "@nuvra/domain";
import { Button, Dialog, DialogContent, LoaderIcon } from "@nuvra/ui";
import { ArrowLeft, ArrowRight, Rocket } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useStore } from "zustand";
import { ChatStore } from "../../communication/chat";
import { DirectoryStore } from "../../core/directory";
import { LayoutStore } from "../../core/layout";
import { AuthStore } from "../../core/session";
import { BoardsStore } from "../boards/store";
import { KickoffResultView } from "./KickoffResultView";
import { ExistingStep, ProjectStep, TeamStep } from "./KickoffSteps";
import {
  agentsOf,
  buildKickoffRequest,
  canLeaveProjectStep,
  effectiveAgent,
  emptyKickoffAnswers,
  type KickoffAnswers,
  kickoffFailureText,
  peopleOf,
} from "./rules";

export interface ProjectKickoffWizardProps {
  /**
   * Must unmount the wizard: its dialog is rendered with a constant `open`, so it cannot hide
   * itself.
   */
  onClose(): void;
}

/** Three steps about a new business, then one call that sets up its board, tickets and channel. */
export function ProjectKickoffWizard({ onClose }: ProjectKickoffWizardProps) {
  const users = useStore(DirectoryStore, (state) => state.users);
  const signedInId = useStore(AuthStore, (state) => state.user?.id ?? null);
  // Zero-based, while the header shows step + 1: 2 here reads "step 3 of 3" and is the step with
  // the launch button.
  const [step, setStep] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the form is showing. Once set it is not cleared, so there is no way back to the
  // steps after a success.
  const [result, setResult] = useState<KickoffResult | null>(null);
  // The copy is shallow: the arrays inside still belong to the shared defaults, so steps must
  // replace them through `change` and not push into them.
  const [answers, setAnswers] = useState<KickoffAnswers>(() => ({ ...emptyKickoffAnswers }));
  // Kept here and not in the team step, which unmounts when the user moves on, so the typed search
  // survives Back and Next.
  const [query, setQuery] = useState("");

  const userCount = users.length;
  // Fetches the directory only when it is empty. Keyed on the count, so a load that leaves the
  // list empty does not start another one.
  useEffect(() => {
    if (userCount === 0) void DirectoryStore.getState().load();
  }, [userCount]);

  const agents = useMemo(() => agentsOf(users), [users]);
  const people = useMemo(() => peopleOf(users, signedInId), [users, signedInId]);
  // Derived on render and not stored: answers.agentId may stay null and a default still appears
  // once users load. The team step and the request get this same agent.
  const agent = effectiveAgent(agents, answers.agentId);
  // Merges into the latest state, so two patches in one event both land. The merge is one level
  // deep: an array in a patch replaces the old one whole.
  const change = (patch: Partial<KickoffAnswers>) => setAnswers((current) => ({ ...current, ...patch }));

  // Dismissal is refused during the call, since the dialog has to stay mounted to show the
  // outcome.
  const close = () => {
    if (!submitting) onClose();
  };

  // Clears the previous error before trying again. Setting the result is what switches the view,
  // and `finally` unlocks the buttons on either outcome.
  const launch = async () => {
    setSubmitting(true);
    setError(null);
    try {
      setResult(await kickoffApi.startBusiness(buildKickoffRequest(answers, agent)));
    } catch (failure) {
      setError(kickoffFailureText(failure));
    } finally {
      setSubmitting(false);
    }
  };

  // The order matters: boards are reloaded after the kickoff created one, then it is selected, and
  // only then does the page change.
  const viewBoard = async (boardId: string) => {
    await BoardsStore.getState().load();
    await BoardsStore.getState().selectBoard(boardId);
    LayoutStore.getState().setActivePage("tickets");
    onClose();
  };
  // Unlike viewBoard, the page changes first and the dialog stays over it until the channel is
  // selected.
  const openChat = async (channelId: string) => {
    LayoutStore.getState().setActivePage("chat");
    await ChatStore.getState().selectChannel(channelId);
    onClose();
  };

  // Trimmed as in the request, so " Acme " reads "Acme is live".
  const heading = result ? `${answers.name.trim()} is live` : "Start a project";
  return (
    <Dialog open onOpenChange={(open) => !open && close()}>
      <DialogContent
        size="sm"
        title="Start a project"
        onEscapeKeyDown={(event) => {
          if (submitting) event.preventDefault();
        }}
        onPointerDownOutside={(event) => {
          if (submitting) event.preventDefault();
        }}
        header={
          <div className="flex items-center gap-2">
            <Rocket size={14} aria-hidden className="text-accent" />
            <h2 className="min-w-0 flex-1 truncate text-[13px] font-semibold text-fg">{heading}</h2>
            {result ? null : <span className="text-[12px] text-fg-muted">step {step + 1} of 3</span>}
          </div>
        }
      >
        {result ? (
          <KickoffResultView
            result={result}
            onViewBoard={() => void viewBoard(result.boardId)}
            onOpenChat={() => void openChat(result.channelId)}
          />
        ) : (
          <>
            <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto p-4">
              {step === 0 ? <ProjectStep answers={answers} change={change} /> : null}
              {step === 1 ? (
                <TeamStep
                  answers={answers}
                  change={change}
                  users={users}
                  people={people}
                  agents={agents}
                  agent={agent}
                  query={query}
                  setQuery={setQuery}
                />
              ) : null}
              {step === 2 ? <ExistingStep answers={answers} change={change} /> : null}
              {error !== null ? (
                <p role="alert" className="text-[12px] text-danger">
                  {error}
                </p>
              ) : null}
            </div>
            <div className="flex shrink-0 items-center justify-between border-t border-default px-4 py-3">
              {step === 0 ? (
                <Button variant="ghost" disabled={submitting} onClick={onClose}>
                  Cancel
                </Button>
              ) : (
                <Button variant="ghost" disabled={submitting} onClick={() => setStep(step - 1)}>
                  <ArrowLeft size={13} aria-hidden /> Back
                </Button>
              )}
              {step < 2 ? (
                <Button
                  disabled={step === 0 && !canLeaveProjectStep(answers)}
                  onClick={() => setStep(step + 1)}
                >
                  Next <ArrowRight size={13} aria-hidden />
                </Button>
              ) : (
                <Button disabled={submitting} onClick={() => void launch()}>
                  {submitting ? (
                    <>
                      <LoaderIcon size={13} aria-hidden className="animate-spin" /> Creating…
                    </>
                  ) : (
                    <>
                      <Rocket size={13} aria-hidden /> Launch it
                    </>
                  )}
                </Button>
              )}
            </div>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}
