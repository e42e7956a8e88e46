import { newRequestFields, type QuorRequest } from "@nuvra/quor-domain";
import type { StubState } from "./records";

/** The ids of the demo workspace's Quor records. */
export const DEMO_QUOR_IDS = {
  collection: "quor-collection-stand-in",
  environment: "quor-environment-local",
} as const;

/** Where the demo's requests go until the server knows its own address. */
const PLACEHOLDER_BASE_URL = "http://127.0.0.1:8090";

/**
 * A Quor collection of requests against the stand-in itself, only to its open routes, with an
 * active environment that names the server's address and the demo meeting.
 */
export function seedDemoQuor(state: StubState, meetingSlug: string): void {
  const records = state.quor;
  records.collections.set(DEMO_QUOR_IDS.collection, {
    id: DEMO_QUOR_IDS.collection,
    name: "Nuvra stand-in",
    description: "Requests to this workspace's own server.",
    sortOrder: 0,
  });
  const requests: (Partial<QuorRequest> & Pick<QuorRequest, "id" | "name" | "url">)[] = [
    { id: "quor-request-health", name: "Health", url: "{{baseUrl}}/health" },
    { id: "quor-request-bootstrap", name: "Needs bootstrap", url: "{{baseUrl}}/auth/needs-bootstrap" },
    {
      id: "quor-request-meeting",
      name: "Launch review meeting",
      url: "{{baseUrl}}/meet/{{meetingSlug}}",
      headers: "Accept: application/json",
      notes: "The public details of the demo's meeting link.",
    },
  ];
  for (const request of requests) {
    records.requests.set(request.id, {
      ...newRequestFields,
      collectionId: DEMO_QUOR_IDS.collection,
      ...request,
    });
  }
  records.environments.set(DEMO_QUOR_IDS.environment, {
    id: DEMO_QUOR_IDS.environment,
    name: "Local stand-in",
    isActive: true,
    variables: [
      { key: "baseUrl", value: PLACEHOLDER_BASE_URL, isSecret: false },
      { key: "meetingSlug", value: meetingSlug, isSecret: false },
    ],
  });
}

/** Points the demo environment at the address the server listens on, once it is known. */
export function pointDemoQuorAt(state: StubState, url: string): void {
  const variable = state.quor.environments
    .get(DEMO_QUOR_IDS.environment)
    ?.variables.find((entry) => entry.key === "baseUrl");
  if (variable) variable.value = url;
}
