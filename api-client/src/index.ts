export {
  type ApiConfig,
  ApiRequestError,
  type ApiRequestOptions,
  apiConfig,
  apiRequest,
  apiUpload,
  configureApi,
  DEFAULT_TIMEOUT_MS,
  downloadDriveFile,
  ERROR_BODY_LIMIT,
  getApiBaseUrl,
  getAuthToken,
  joinApiUrl,
  onCallRefused,
  type RefusalListener,
  type RefusedCall,
  setAuthToken,
  type TokenResult,
  UPLOAD_TIMEOUT_MS,
  uploadFileTo,
} from "./client";
export * from "./communication";
export * from "./hubs";
export * from "./knowledge";
export * from "./people";
export { buildQuery, type QueryEncoding, type QueryParam, type QueryRule, type QueryValue } from "./query";
export * from "./quor";
export * from "./session";
export type * from "./types";
export * from "./work";
