// The window's code after its first calls: every area's registrations, then the root, drawn once
// the session check begun by the first piece of code has its answer (or has taken too long).
import "./areas";
import { readyForFirstDraw } from "./early-start";
import { startPage } from "./start";

void readyForFirstDraw().then(() => startPage());
