export { DrivePage } from "./DrivePage";
