export { createFakeShell, type FakeShell, type FakeShellOptions } from "./shell";
export { type FakeHostOptions, type FakeHostRun, startFakeHost } from "./start";
export type { FakeWindow } from "./window";
