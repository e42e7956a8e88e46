export { ACTIVITY_SHOWN, ActivityList, NO_ACTIVITY } from "./ActivityList";
export {
  AttachedWorkflowSection,
  MISSING_WORKFLOW,
  MISSING_WORKFLOW_OPTION,
  NO_WORKFLOW,
} from "./AttachedWorkflowSection";
export {
  COMPOSER_PLACEHOLDER,
  CommentComposer,
  CommentItem,
  CommentsSection,
  DELETE_COMMENT_QUESTION,
} from "./CommentsSection";
export { ADD_DESCRIPTION, DESCRIPTION_PLACEHOLDER, DescriptionEditor } from "./DescriptionEditor";
export { AgentPicker, DetailsSection, OwnerPicker, PrioritySelector, priorityTones } from "./DetailsSection";
export { PanelFieldRow, PanelSection } from "./PanelSection";
export { CRON_REQUIRED, ScheduleSection } from "./ScheduleSection";
export { DELETE_TICKET_QUESTION, TICKET_NOT_FOUND, TicketDetailPanel } from "./TicketDetailPanel";
export { RUN_LOST, RUN_MISSING_POLLS, RUN_POLL_MS, WorkflowRunRow } from "./WorkflowRunRow";
