export const DOC_KINDS = ["note", "diagram"] as const;
export type DocKind = (typeof DOC_KINDS)[number];

export const DOC_STATUSES = ["draft", "published"] as const;
export type DocStatus = (typeof DOC_STATUSES)[number];

/** The list entry of a page. */
export interface DocSummary {
  id: string;
  /** Null for a page at the root of the tree. */
  parentId: string | null;
  title: string;
  kind: DocKind;
  status: DocStatus;
  /** A real number ordering the page among its siblings; a missing one counts as 0. */
  orderIndex?: number;
  authorId: string | null;
  updatedAt: string;
}

export interface DocAssignee {
  id: string;
  name: string;
  avatarUrl: string | null;
}

/** The full page: a rich-text document for a note, a `DiagramBody` for a diagram. */
export interface DocDetail extends DocSummary {
  body: unknown;
  bodyText: string;
  assignees: DocAssignee[];
  createdAt: string;
}

export interface DocRevision {
  id: string;
  title: string;
  createdAt: string;
  body: unknown;
  bodyText: string;
  authorId: string | null;
}

export interface DocSearchHit {
  id: string;
  title: string;
  status: DocStatus;
  snippet: string;
}

export interface DiagramViewport {
  x: number;
  y: number;
  zoom: number;
}

/** The body of a diagram page; the diagram editor fixes the node and edge records. */
export interface DiagramBody<TNode = Record<string, unknown>, TEdge = Record<string, unknown>> {
  type: "diagram";
  nodes: TNode[];
  edges: TEdge[];
  viewport: DiagramViewport;
}

export const DRIVE_ITEM_SOURCES = ["uploaded", "generated"] as const;
export type DriveItemSource = (typeof DRIVE_ITEM_SOURCES)[number];

/** One entry of a drive listing: an uploaded file or a generated asset. */
export interface DriveItem {
  /** For an uploaded file "file_" and the file's id. */
  id: string;
  source: DriveItemSource;
  /** The id that file calls use. */
  sourceId: string;
  name: string;
  mimeType: string;
  sizeBytes: number;
  fileUrl: string;
  folderId: string | null;
  description: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface DriveFolder {
  id: string;
  name: string;
  /** Null for a folder at the root. */
  parentId: string | null;
}

/** A generated asset's place in the drive; only the fields given are changed. */
export interface DriveLinkPatch {
  folderId?: string | null;
  customName?: string;
  hidden?: boolean;
}

/** The reply of a drive listing. */
export interface DriveListing {
  folders: DriveFolder[];
  items: DriveItem[];
}
