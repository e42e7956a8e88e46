import type { GenerationAssetKind, GenerationProvider, ProviderConnection } from "@nuvra/domain";
import { requireUser } from "../auth";
import type { RouteModule } from "../context";
import { notFound, readBody, requiredText } from "../http";
import type { StubState } from "../records";
import { sha256Hex } from "../secrets";

interface RegistryEntry {
  providerId: string;
  label: string;
  kind: ProviderConnection["kind"];
  credentialId: string;
  description: string;
  /** What the generation lists offer once the credential holds a key; none for the agent's model. */
  generation?: Omit<GenerationProvider, "id" | "label" | "description">;
}

interface CredentialRule {
  name: string;
  /** What a key of this vendor starts with; longer prefixes of other vendors are checked first. */
  prefix: string;
}

/** The vendors whose keys the stand-in takes, by credential id. */
const CREDENTIALS: Readonly<Record<string, CredentialRule>> = {
  anthropic: { name: "Anthropic", prefix: "sk-ant-" },
  openai: { name: "OpenAI", prefix: "sk-" },
  google_ai: { name: "Google AI", prefix: "AIza" },
  replicate: { name: "Replicate", prefix: "r8_" },
};

/** The shortest key, prefix included, that a test accepts. */
const MIN_KEY_LENGTH = 20;

const promptOnly = { parameters: [] };

/** Every AI provider the stand-in knows, in the order the connectors page lists them. */
export const PROVIDER_REGISTRY: readonly RegistryEntry[] = [
  {
    providerId: "openai-dalle",
    label: "DALL·E",
    kind: "image",
    credentialId: "openai",
    description: "OpenAI's image model.",
    generation: promptOnly,
  },
  {
    providerId: "openai-sora",
    label: "Sora",
    kind: "video",
    credentialId: "openai",
    description: "OpenAI's video model.",
    generation: promptOnly,
  },
  {
    providerId: "google-nano-banana",
    label: "Nano Banana",
    kind: "image",
    credentialId: "google_ai",
    description: "Google's image model.",
    generation: promptOnly,
  },
  {
    providerId: "google-veo",
    label: "Veo",
    kind: "video",
    credentialId: "google_ai",
    description: "Google's video model.",
    generation: promptOnly,
  },
  {
    providerId: "replicate-seedance",
    label: "Seedance",
    kind: "video",
    credentialId: "replicate",
    description: "ByteDance's video model, run on Replicate.",
    generation: promptOnly,
  },
  {
    providerId: "anthropic-claude",
    label: "Claude",
    kind: "llm",
    credentialId: "anthropic",
    description: "The model behind the built-in agent.",
  },
];

/** A hint of a key that gives nothing of it away: its vendor prefix and its last four characters. */
export function keyPreviewOf(key: string, credentialId: string): string {
  const prefix = CREDENTIALS[credentialId]?.prefix ?? "";
  if (key.length < MIN_KEY_LENGTH || !key.startsWith(prefix)) return "…";
  return `${prefix}…${key.slice(-4)}`;
}

/** The stand-in's check of a key: one of the vendor's shape passes, any other fails. */
export function testProviderKey(key: string, credentialId: string): { ok: boolean; message: string } {
  const rule = CREDENTIALS[credentialId];
  const name = rule?.name ?? credentialId;
  const anotherVendor = Object.entries(CREDENTIALS).some(
    ([id, other]) =>
      id !== credentialId && other.prefix.startsWith(rule?.prefix ?? "") && key.startsWith(other.prefix),
  );
  if (rule && key.startsWith(rule.prefix) && key.length >= MIN_KEY_LENGTH && !anotherVendor) {
    return { ok: true, message: `${name} accepted the key.` };
  }
  return { ok: false, message: `${name} refused the key: it is not a valid ${name} key.` };
}

function entryOr404(providerId: string): RegistryEntry {
  const entry = PROVIDER_REGISTRY.find((candidate) => candidate.providerId === providerId);
  if (!entry) notFound("provider");
  return entry;
}

function connectionView(state: StubState, entry: RegistryEntry): ProviderConnection {
  const stored = state.providerKeys.get(entry.credentialId);
  return {
    providerId: entry.providerId,
    label: entry.label,
    kind: entry.kind,
    credentialId: entry.credentialId,
    connected: stored !== undefined,
    keyPreview: stored?.keyPreview ?? null,
    description: entry.description,
    siblingProviderIds: PROVIDER_REGISTRY.filter(
      (other) => other.credentialId === entry.credentialId && other.providerId !== entry.providerId,
    ).map((other) => other.providerId),
  };
}

/** The registry's generation providers of one kind whose credential holds a key. */
export function keyedGenerationProviders(state: StubState, kind: GenerationAssetKind): GenerationProvider[] {
  return PROVIDER_REGISTRY.filter(
    (entry) => entry.kind === kind && entry.generation && state.providerKeys.has(entry.credentialId),
  ).map((entry) => ({
    id: entry.providerId,
    label: entry.label,
    description: entry.description,
    ...structuredClone(entry.generation as NonNullable<RegistryEntry["generation"]>),
  }));
}

interface ProviderParams {
  provider: string;
}

/** The workspace's AI-provider keys: set, test and remove, one key per credential. */
export const connectionsRoutes: RouteModule = (app, context) => {
  const { state } = context;

  app.get("/connections", async (request) => {
    requireUser(request);
    return PROVIDER_REGISTRY.map((entry) => connectionView(state, entry));
  });

  app.put<{ Params: ProviderParams }>("/connections/:provider", async (request) => {
    requireUser(request);
    const entry = entryOr404(request.params.provider);
    const key = requiredText(readBody(request.body), "apiKey");
    const keyPreview = keyPreviewOf(key, entry.credentialId);
    state.providerKeys.set(entry.credentialId, { keyHash: sha256Hex(key), keyPreview });
    return { keyPreview };
  });

  app.delete<{ Params: ProviderParams }>("/connections/:provider", async (request, reply) => {
    requireUser(request);
    const entry = entryOr404(request.params.provider);
    state.providerKeys.delete(entry.credentialId);
    return reply.code(204).send();
  });

  app.post<{ Params: ProviderParams }>("/connections/:provider/test", async (request) => {
    requireUser(request);
    const entry = entryOr404(request.params.provider);
    const key = requiredText(readBody(request.body), "apiKey");
    return testProviderKey(key, entry.credentialId);
  });
};
