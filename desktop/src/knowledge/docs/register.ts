import { registerPage } from "../../core/slots";
import { DocsPage } from "./page";

registerPage("docs", DocsPage);
