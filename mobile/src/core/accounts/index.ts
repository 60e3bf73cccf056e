export {
  APP_ROLES,
  APP_SURFACES,
  ROLE_STATUSES,
  UserAccount,
  roleLabel,
  roleStatusLabel,
  surfaceRoles,
  type AppRole,
  type AppSurface,
  type RoleStatus,
  type UserAccountFields,
} from './account';
export {
  MUST_CHANGE_PASSWORD_MESSAGE,
  MustChangePasswordException,
  NeedsLoginCodeException,
  type AuthRepository,
} from './authRepository';
export { HttpAuthRepository, type AuthApi } from './HttpAuthRepository';
export { AuthController, firstRole } from './authController';
export { AuthScope, useAuth } from './AuthScope';
export { RoleStatusBadge, roleStatusColor } from './RoleStatusBadge';
export { LoginScreen, SignInDraft, SignInDraftContext, type LoginScreenProps } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
export { BiometricLogin, DEVICE_TOKEN_KEY_PREFIX, type BiometricLoginOptions } from './biometricLogin';
export {
  normalizeDigits,
  normalizeEgyptMobile,
  normalizeLoginId,
  validateLoginField,
  validateMobileField,
  validatePassword,
} from './egypt';
