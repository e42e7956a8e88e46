export { APP_ORIGIN, type ChromiumShell, type ChromiumShellOptions, createChromiumShell } from "./shell";
