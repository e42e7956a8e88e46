export {
  type AgentRunnerState,
  AgentRunnerStore,
  createAgentRunnerStore,
  pickWorkdir,
} from "./agent-runner-store";
