// Kept for the areas that import it from here; its home is @nuvra/domain.
export { failureText } from "@nuvra/domain";
export {
  type AuthState,
  type AuthStatus,
  AuthStore,
  createAuthStore,
  watchForLostSession,
} from "./auth-store";
export { currentInviteToken, inviteTokenFromHash } from "./invite-token";
export { EMAIL_PLACEHOLDER, LoginForm } from "./LoginForm";
export {
  canRegister,
  MIN_PASSWORD_LENGTH,
  type RegisterDraft,
  RegisterForm,
  type RegisterFormProps,
  registerFieldsFrom,
} from "./RegisterForm";
export { addressInUse, ServerAddressPanel } from "./ServerAddressPanel";
export { SessionGate } from "./SessionGate";
export { type SignInMode, SignInScreen, startingMode } from "./SignInScreen";
export { AUTH_TOKEN_STORAGE_KEY, pageTokenStorage, type TokenStorage, tokenStorage } from "./token-storage";
