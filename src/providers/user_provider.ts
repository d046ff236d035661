import { AuthApi } from '../helpers/api/auth_api';
import { StorageHelper } from '../helpers/storage_helper';
import { isJsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { authService, isTokenExpired, type AuthService } from '../services/auth_service';
import { describeUnexpectedError } from '../utils/app_errors';
import { ChangeNotifier } from './change_notifier';

export const NOT_SIGNED_IN_MESSAGE = 'Non connecté';

export interface UserProviderOptions {
  authService?: AuthService;
  /** Called on every sign-out, so that other holders drop what belongs to the user. */
  onSignedOut?: () => void;
}

/** The signed-in user and token, restored from the device, with the account actions. */
export class UserProvider extends ChangeNotifier {
  private _user: UserModel | undefined;
  private _token: string | undefined;
  private _error: string | undefined;
  private readonly auth: AuthService;
  private readonly onSignedOut: (() => void) | undefined;

  constructor(options: UserProviderOptions = {}) {
    super();
    this.auth = options.authService ?? authService;
    this.onSignedOut = options.onSignedOut;
    this._token = StorageHelper.getToken();
    this._loadStoredUser();
    // An expired sign-in is no sign-in: the backend refuses its token even for public calls.
    if (this.hasExpiredToken()) {
      this._user = undefined;
      void this.signOutIfExpired().catch(() => {});
    }
  }

  private hasExpiredToken(nowMs: number = Date.now()): boolean {
    const token = this.token;
    return token !== undefined && token !== '' && isTokenExpired(token, nowMs);
  }

  /**
   * Signs out on this device when the stored token has expired (at start, and when the app comes back to
   * the foreground). True when it did.
   */
  async signOutIfExpired(nowMs: number = Date.now()): Promise<boolean> {
    if (!this.hasExpiredToken(nowMs)) return false;
    try {
      await this.auth.performLocalLogout();
    } finally {
      // Signed out in memory even when the device cannot remove the keys.
      this._applyLocalLoggedOutState();
    }
    return true;
  }

  get user(): UserModel | undefined {
    return this._user;
  }

  /** The token in memory, else the stored one (read anew at each call). */
  get token(): string | undefined {
    return this._token ?? StorageHelper.getToken();
  }

  /** Last error of an account action. */
  get error(): string | undefined {
    return this._error;
  }

  get isAuthenticated(): boolean {
    const token = this.token;
    return token !== undefined && token !== '' && this._user !== undefined;
  }

  private _loadStoredUser(): void {
    const text = StorageHelper.getUserJson();
    this._user = undefined;
    if (text) {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) this._user = UserModel.fromJson(json);
      } catch {
        // An unreadable record leaves the user signed out, without a message.
      }
    }
    this.notifyListeners();
  }

  /** Reads the sign-in state back from the device (after a sign-in link stored it). */
  loadFromStoredAuth(): void {
    this._token = StorageHelper.getToken();
    this._loadStoredUser();
  }

  /** Global logout: the browser opens the sign-on site's logout; the app shows the user signed out at once. */
  async logout(): Promise<void> {
    const opened = await this.auth.logoutWithGlobalSso();
    this._applyLocalLoggedOutState();
    if (!opened) await this.auth.performLocalLogout();
  }

  /** Signs out on this device only (after the sign-on site's logout return). */
  async completeLocalLogout(): Promise<void> {
    await this.auth.performLocalLogout();
    this._applyLocalLoggedOutState();
  }

  private _applyLocalLoggedOutState(): void {
    this._user = undefined;
    this._token = undefined;
    this._error = undefined;
    this.onSignedOut?.();
    this.notifyListeners();
  }

  /** Deletes the account on the backend; on success the user is signed out. Never fails. */
  async deleteAccount(): Promise<boolean> {
    const token = this.token;
    if (token === undefined || token === '') {
      this._error = NOT_SIGNED_IN_MESSAGE;
      this.notifyListeners();
      return false;
    }
    this._error = undefined;
    this.notifyListeners();
    try {
      const response = await AuthApi.deleteAccount();
      if (response.success) {
        await this.auth.performLocalLogout();
        this._applyLocalLoggedOutState();
        return true;
      }
      this._error = response.message;
    } catch (e) {
      this._error = describeUnexpectedError(e);
    }
    this.notifyListeners();
    return false;
  }
}
