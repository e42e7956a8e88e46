import "./app.css";
import { startPage } from "./start";

startPage();
