import "./app.css";
import "./areas";
import { startPage } from "./start";

startPage();
