// The window's code after its first calls: every area's registrations, then the root.
import "./areas";
import { startPage } from "./start";

startPage();
