export const TOKEN_KEY = 'auth_token';
export const COMPANY_KEY = 'company_id';
export const BIOMETRIC_KEY = 'biometric_enabled';
