import type { AuthSession, HealthStatus, User } from "@nuvra/domain";
import { apiRequest, apiUpload } from "./client";
import type { LoginCredentials, NeedsBootstrapReply, RegisterFields, TranscriptionResult } from "./types";

export const authApi = {
  needsBootstrap: () => apiRequest<NeedsBootstrapReply>("GET", "/auth/needs-bootstrap"),
  login: (credentials: LoginCredentials) => apiRequest<AuthSession>("POST", "/auth/login", credentials),
  register: (fields: RegisterFields) => apiRequest<AuthSession>("POST", "/auth/register", fields),
  logout: () => apiRequest<void>("POST", "/auth/logout"),
  /** The signed-in user; never fails: any failure, of any kind, gives null. */
  me: async (): Promise<User | null> => {
    try {
      return (await authApi.currentUser()) ?? null;
    } catch {
      return null;
    }
  },
  /** GET `/auth/me` as it is: fails as the server client does, so a refusal can be told from no answer. */
  currentUser: () => apiRequest<User | undefined>("GET", "/auth/me"),
};

export const healthApi = {
  check: () => apiRequest<HealthStatus>("GET", "/health"),
};

export const transcriptionApi = {
  /** Sends the recording as the single field "file" under the given file name. */
  transcribe: (audio: Blob, fileName: string) => {
    const form = new FormData();
    form.append("file", audio, fileName);
    return apiUpload<TranscriptionResult>("/ai/transcribe", form);
  },
};
