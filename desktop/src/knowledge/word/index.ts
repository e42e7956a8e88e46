export { LazyDocxViewer, loadDocxViewer, type WordViewerProps } from "./open";
