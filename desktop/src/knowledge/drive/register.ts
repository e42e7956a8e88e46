import { registerLazyPage, whenIdle } from "../../core/slots";

// The store registers its live reload and its reset on sign-out once loaded, after the first draw.
whenIdle(() => void import("./store"));

registerLazyPage("drive", () => import("./page").then((module) => module.DrivePage));
