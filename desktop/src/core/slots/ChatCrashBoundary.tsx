import { Component, type ErrorInfo, type ReactNode } from "react";

interface ChatCrashBoundaryState {
  error: Error | null;
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/**
 * Draws the chat page; when drawing it fails, shows what failed instead of taking the whole
 * window down. It stays on the failure until it is built anew (leaving the page and coming back).
 */
export class ChatCrashBoundary extends Component<{ children?: ReactNode }, ChatCrashBoundaryState> {
  override state: ChatCrashBoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): ChatCrashBoundaryState {
    return { error: asError(thrown) };
  }

  override componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    console.error("[chat] render crash:", thrown, info.componentStack);
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div role="alert" className="flex h-full w-full flex-col gap-2 overflow-auto p-6">
        <h1 className="text-[14px] font-semibold text-danger">Chat crashed at render time</h1>
        <p className="text-[12px] text-fg">{error.message}</p>
        <details className="text-[11px] text-fg-muted">
          <summary className="cursor-pointer select-none">Stack</summary>
          <pre className="mt-2 whitespace-pre-wrap break-words rounded-md border border-default bg-input p-2 font-mono">
            {error.stack ?? ""}
          </pre>
        </details>
      </div>
    );
  }
}
