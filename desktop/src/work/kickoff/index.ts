// The project kickoff; the tickets page's loader puts its button into the board header's slot.
export { KickoffResultView, type KickoffResultViewProps } from "./KickoffResultView";
export { ProjectKickoffWizard, type ProjectKickoffWizardProps } from "./ProjectKickoffWizard";
export * from "./rules";
export { StartProjectButton } from "./StartProjectButton";
