import { registerLazyPage } from "../../core/slots";
import "./store";

registerLazyPage("drive", () => import("./page").then((module) => module.DrivePage));
