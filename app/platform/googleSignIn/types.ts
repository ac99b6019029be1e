/** Google Sign-In, as the sign-in roads use it. */

export interface GoogleSignInConfig {
  /** "email" and "profile". */
  scopes: string[];
  /** The OAuth web client id of the app's Google project. */
  webClientId: string;
  offlineAccess: boolean;
}

export interface GoogleUser {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

export interface GoogleAccount {
  user: GoogleUser;
  /**
   * The ID token that vouches for the account, for the API server to check.
   * Null for an account remembered from an earlier sign-in.
   */
  idToken: string | null;
}

/** Why a Google call failed; the roads choose their alert by it. */
export type GoogleSignInStatus = 'SIGN_IN_CANCELLED' | 'IN_PROGRESS' | 'PLAY_SERVICES_NOT_AVAILABLE' | 'FAILED';

export class GoogleSignInError extends Error {
  constructor(
    readonly code: GoogleSignInStatus,
    message: string = code,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export function isGoogleSignInError(error: unknown): error is GoogleSignInError {
  return error instanceof GoogleSignInError;
}

export interface GoogleSignIn {
  /** Must come before the other calls; a later call replaces the settings. */
  configure(config: GoogleSignInConfig): void;
  /**
   * Resolves true when Play services are present and current; otherwise
   * rejects with PLAY_SERVICES_NOT_AVAILABLE, after the platform's own update
   * dialog when `showPlayServicesUpdateDialog` is set.
   */
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  /** The account signed in to the app, or null. */
  getCurrentUser(): Promise<GoogleAccount | null>;
  /** Withdraws the app's access for the current account and forgets it. */
  revokeAccess(): Promise<void>;
  /**
   * Shows the account dialog. Rejects with a `GoogleSignInError`:
   * SIGN_IN_CANCELLED, IN_PROGRESS (a dialog is already open),
   * PLAY_SERVICES_NOT_AVAILABLE or FAILED.
   */
  signIn(): Promise<GoogleAccount>;
}
