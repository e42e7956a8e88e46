import type { DriveFolder, GenerationAsset, GenerationProvider, Integration } from "@nuvra/domain";

/** A generated asset as kept; its `fileUrl` is made from the address each reply goes to. */
export interface GenerationAssetRecord
  extends Pick<
    GenerationAsset,
    "id" | "kind" | "providerId" | "prompt" | "parameters" | "createdAt" | "completedAt"
  > {
  /** "pending", then "running", then the plan's outcome: one step each time the asset is read. */
  status: string;
  plan: GenerationPlan;
  /** Where the asset stands in the drive; absent while it keeps its defaults. */
  link?: GeneratedLink;
}

/** A generated asset's place in the drive: the root, named after its prompt, visible by default. */
export interface GeneratedLink {
  folderId: string | null;
  customName: string | null;
  hidden: boolean;
  updatedAt: string;
}

/** How one of the next generations ends, as a test planned it; with none planned it succeeds. */
export interface GenerationPlan {
  outcome: "succeeded" | "failed" | "cancelled";
  errorMessage?: string | null;
  /** A succeeded asset comes with its file unless this is false. */
  withFile?: boolean;
}

export interface GenerationRecords {
  imageProviders: GenerationProvider[];
  videoProviders: GenerationProvider[];
  /** In the order they were made. */
  assets: Map<string, GenerationAssetRecord>;
  /** The outcomes of the next generations, first first. */
  plans: GenerationPlan[];
}

/** Image providers whose schemas hold every parameter kind. */
export function stubImageProviders(): GenerationProvider[] {
  return [
    {
      id: "stub-image",
      label: "Stand-in Image",
      description: "Draws the same small picture for every prompt.",
      parameters: [
        {
          key: "size",
          label: "Size",
          kind: "enum",
          default: "1024x1024",
          required: true,
          options: [
            { value: "1024x1024", label: "Square" },
            { value: "1536x1024", label: "Landscape" },
            { value: "1024x1536", label: "Portrait" },
          ],
        },
        {
          key: "style",
          label: "Style",
          kind: "string",
          required: true,
          placeholder: "e.g. watercolour",
          maxLength: 40,
          description: "A few words on the look.",
        },
        { key: "count", label: "Images", kind: "integer", default: 1, min: 1, max: 4 },
        { key: "guidance", label: "Guidance", kind: "float", default: 7.5, min: 0, max: 20, step: 0.5 },
        { key: "hd", label: "High detail", kind: "boolean", required: true },
      ],
    },
    {
      id: "stub-sketch",
      label: "Stand-in Sketch",
      description: "A quicker, rougher stand-in.",
      parameters: [
        { key: "seed", label: "Seed", kind: "integer" },
        { key: "draft", label: "Draft", kind: "boolean", default: true },
      ],
    },
  ];
}

export function stubVideoProviders(): GenerationProvider[] {
  return [
    {
      id: "stub-video",
      label: "Stand-in Video",
      description: "Films the same short clip for every prompt.",
      parameters: [
        { key: "durationSeconds", label: "Duration (s)", kind: "integer", default: 4, min: 2, max: 8 },
        {
          key: "aspectRatio",
          label: "Aspect ratio",
          kind: "enum",
          default: "16:9",
          options: [
            { value: "16:9", label: "16:9" },
            { value: "9:16", label: "9:16" },
          ],
        },
        { key: "motion", label: "Motion", kind: "float", default: 0.5, min: 0, max: 1 },
        { key: "withAudio", label: "With audio", kind: "boolean", default: true },
        { key: "negativePrompt", label: "Avoid", kind: "string", placeholder: "what to keep out" },
      ],
    },
  ];
}

export function emptyGenerationRecords(): GenerationRecords {
  return {
    imageProviders: stubImageProviders(),
    videoProviders: stubVideoProviders(),
    assets: new Map(),
    plans: [],
  };
}

/** The workspace's connected outside accounts, in the order they were added. */
export type IntegrationRecords = Map<string, Integration>;

/** The drive's folders by id, in the order they were made. */
export type DriveFolderRecords = Map<string, DriveFolder>;
