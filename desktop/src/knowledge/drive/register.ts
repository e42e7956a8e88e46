import { registerLazyPage } from "../../core/slots";

// The store registers its live reload and its reset on sign-out once loaded, beside the window's code.
void import("./store");

registerLazyPage("drive", () => import("./page").then((module) => module.DrivePage));
