export { AuthProvider, useAuth, useAuthedFetch } from './auth-provider';
export { useApi } from './use-api';
export { secureStorage } from './secure-storage';
export { MAIL_NOT_CONFIGURED, canSendMail, fetchMailStatus, fetchStaff } from './shared-records';
export type { Lead, LeadListPage, MailStatus, StaffMember } from './shared-records';
export { requestMailStatus } from './shared-records';
export { TOKEN_KEY, USER_KEY } from './session-types';
export type {
  AuthedFetch,
  AuthedFetchOptions,
  LoginResponse,
  Session,
  User,
  UserRole,
} from './session-types';
export {
  isAdmin,
  mayChangeLeadStatus,
  mayDeleteLeads,
  mayManageBookingSettings,
  mayManageLeads,
  maySeeLeaderboard,
} from './permissions';
