/**
 * Shapes the data around generated images and videos: providers with the parameters they accept,
 * the request for a generation, the resulting asset, and the key state of a provider. Providers,
 * requests, assets and connections refer to each other by `providerId`. The fixed value lists are
 * runtime arrays with their union types derived from them, so adding a value to an array widens
 * its type as well.
 */
export const PROVIDER_PARAMETER_KINDS = ["string", "integer", "float", "boolean", "enum"] as const;
export type ProviderParameterKind = (typeof PROVIDER_PARAMETER_KINDS)[number];

export type ParameterValue = string | number | boolean;

export interface ProviderParameterOption {
  value: string;
  label: string;
}

export interface ProviderParameter {
  key: string;
  label: string;
  kind: ProviderParameterKind;
  /**
   * False, 0 and "" are real defaults, so test for null and undefined rather than for a falsy
   * value.
   */
  default?: ParameterValue | null;
  required?: boolean;
  description?: string;
  /** String kind only. */
  placeholder?: string;
  /** String kind only. */
  maxLength?: number;
  /** Integer and float kinds only. */
  min?: number;
  max?: number;
  step?: number;
  /** The choices of an "enum" parameter. */
  options?: ProviderParameterOption[];
}

export interface GenerationProvider {
  id: string;
  label: string;
  description: string;
  parameters: ProviderParameter[];
}

export interface GenerationRequest {
  providerId: string;
  prompt: string;
  /**
   * Values are `unknown` here, so the compiler doesn't hold them to `ParameterValue` or to the
   * provider's declared kinds.
   */
  parameters: Record<string, unknown>;
}

export const GENERATION_ASSET_KINDS = ["image", "video"] as const;
export type GenerationAssetKind = (typeof GENERATION_ASSET_KINDS)[number];

/** An asset is final once its status is one of these. */
export const FINAL_GENERATION_STATUSES = ["succeeded", "failed", "cancelled"] as const;
export type FinalGenerationStatus = (typeof FINAL_GENERATION_STATUSES)[number];

export interface GenerationAsset {
  id: string;
  kind: GenerationAssetKind;
  providerId: string;
  prompt: string;
  parameters: Record<string, unknown>;
  /**
   * Typed as any string, so an unfamiliar status still compiles; whether the asset is final is
   * told by `FINAL_GENERATION_STATUSES`.
   */
  status: string;
  fileUrl: string | null;
  errorMessage: string | null;
  createdAt: string;
  completedAt: string | null;
  sizeBytes?: number | null;
  width?: number | null;
  height?: number | null;
  durationSeconds?: number | null;
}

/**
 * Wider than the asset kinds: "llm" connections exist, but no asset has that kind.
 */
export const PROVIDER_CONNECTION_KINDS = ["image", "video", "llm"] as const;
export type ProviderConnectionKind = (typeof PROVIDER_CONNECTION_KINDS)[number];

/** One AI provider's key state. */
export interface ProviderConnection {
  providerId: string;
  label: string;
  kind: ProviderConnectionKind;
  credentialId: string | null;
  connected: boolean;
  keyPreview: string | null;
  description?: string | null;
  siblingProviderIds?: string[];
}
