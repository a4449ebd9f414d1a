import { AppConfig, type County, type Endpoints } from '../config';
import { asJsonObject, encodeJson, isJsonObject, parseJson, UnexpectedShape } from '../models/json';
import { textForm } from '../models/fields';
import { User } from '../models/user';
import { defaultHttpClient, exchange, type HttpClient } from './http';
import type { KeyValueStore } from './key-value-store';
import { REMEMBERS_PASSWORD } from './remembered-password';

export const StoreKeys = {
  authToken: 'auth_token',
  userData: 'user_data',
  savedCnp: 'saved_cnp',
  savedPassword: 'saved_password',
  savedJudet: 'saved_judet',
} as const;

/** What screens see of the session: replaced as a whole at every change notice. */
export type AuthState = {
  readonly token: string | null;
  readonly user: User | null;
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  /** The county every request speaks for: the remembered one, or the one signed in to last. */
  readonly county: County;
};

export type SavedCredentials = {
  readonly cnp: string | null;
  readonly password: string | null;
  readonly judet: string | null;
};

export type AuthServiceDeps = {
  preferences: KeyValueStore;
  protectedStore: KeyValueStore;
  http?: HttpClient;
  /** Whether remembering keeps the password too; the platform's REMEMBERS_PASSWORD by default. */
  remembersPassword?: boolean;
};

/** A refused sign-in; its message is the server's reason, which the sign-in screen shows alone. */
export class SignInRefused extends Error {
  override name = 'SignInRefused';
}

export class AuthService {
  private currentToken: string | null = null;
  private currentUser: User | null = null;
  private signingIn = false;
  private currentCounty: County = AppConfig.defaultCounty;
  private listeners = new Set<() => void>();
  private snapshot: AuthState = this.makeSnapshot();
  private readonly preferences: KeyValueStore;
  private readonly protectedStore: KeyValueStore;
  private readonly http: HttpClient;
  private readonly remembersPassword: boolean;

  constructor(deps: AuthServiceDeps) {
    this.preferences = deps.preferences;
    this.protectedStore = deps.protectedStore;
    this.http = deps.http ?? defaultHttpClient;
    this.remembersPassword = deps.remembersPassword ?? REMEMBERS_PASSWORD;
  }

  get token(): string | null {
    return this.currentToken;
  }

  get user(): User | null {
    return this.currentUser;
  }

  get county(): County {
    return this.currentCounty;
  }

  /** Every endpoint's address, for the session's county. */
  get endpoints(): Endpoints {
    return AppConfig.endpoints(this.currentCounty.code);
  }

  get isLoading(): boolean {
    return this.signingIn;
  }

  get isAuthenticated(): boolean {
    return this.currentToken !== null && this.currentUser !== null;
  }

  /** The state as of the last change notice; a new object after each one. */
  get state(): AuthState {
    return this.snapshot;
  }

  get authHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-Judet': this.currentCounty.code,
    };
    if (this.currentToken !== null) headers.Authorization = `Bearer ${this.currentToken}`;
    if (this.currentUser !== null && this.currentUser.cnp !== '') {
      headers['X-CNP'] = this.currentUser.cnp;
    }
    return headers;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Restores the stored session and the remembered county. Asks nothing of the server. Where no
   * password is remembered, one stored by an earlier version is removed.
   */
  async init(): Promise<void> {
    this.currentToken = await this.protectedStore.getItem(StoreKeys.authToken);
    this.currentUser = parseStoredUser(await this.preferences.getItem(StoreKeys.userData));
    const savedJudet = await this.protectedStore.getItem(StoreKeys.savedJudet);
    const remembered = savedJudet ? AppConfig.county(savedJudet) : undefined;
    if (remembered) this.currentCounty = remembered;
    if (!this.remembersPassword) await this.protectedStore.removeItem(StoreKeys.savedPassword);
    this.notify();
  }

  async login(cnp: string, password: string, judet: string, remember: boolean): Promise<true> {
    this.signingIn = true;
    this.notify();
    try {
      // A code outside the table leaves the county chosen before.
      this.currentCounty = AppConfig.county(judet) ?? this.currentCounty;
      const county = this.currentCounty.code;
      const { status, json } = await exchange(this.http, this.endpoints.loginUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Judet': county },
        body: encodeJson({ cnp, password, judet: county }),
      });
      const reply = asJsonObject(json, 'Răspunsul autentificării');
      if (status !== 200 || reply.success !== true) {
        const message = reply.message;
        throw new SignInRefused(
          message === undefined || message === null ? 'Eroare la autentificare' : textForm(message),
        );
      }
      const data = asJsonObject(reply.data, 'Datele autentificării');
      const token = data.token;
      if (typeof token !== 'string') {
        throw new UnexpectedShape('Răspunsul autentificării nu conține un token');
      }
      const userJson = asJsonObject(data.user, 'Profesorul autentificat');
      const user = User.fromJson(userJson);
      // The session is taken on only once it is stored, so a failure leaves no half sign-in.
      await this.storeSignIn(
        token,
        encodeJson(userJson),
        remember ? { cnp, password, judet: county } : null,
      );
      this.currentToken = token;
      this.currentUser = user;
      return true;
    } finally {
      this.signingIn = false;
      this.notify();
    }
  }

  /**
   * Writes the session and, when asked, the credentials to remember. A failure on the way takes
   * back what was written before it is reported: the session keys are removed and the credentials
   * remembered before are put back, so a sign-in reported as failed is never restored at the next
   * start, nor leaves a CNP paired with another sign-in's password.
   */
  private async storeSignIn(
    token: string,
    userData: string,
    remembered: { cnp: string; password: string; judet: string } | null,
  ): Promise<void> {
    const earlier = remembered === null ? null : await this.savedCredentials();
    try {
      await this.protectedStore.setItem(StoreKeys.authToken, token);
      await this.preferences.setItem(StoreKeys.userData, userData);
      if (remembered !== null) {
        for (const [key, value] of this.rememberedEntries(remembered)) {
          await this.protectedStore.setItem(key, value);
        }
      }
    } catch (failure) {
      // Each step is tried whatever the others do: either session key gone is enough to keep a
      // start from restoring it. The failure reported is the one that stopped the sign-in.
      const undo: [KeyValueStore, string, string | null][] = [
        [this.preferences, StoreKeys.userData, null],
        [this.protectedStore, StoreKeys.authToken, null],
      ];
      if (earlier !== null) {
        for (const [key, value] of this.rememberedEntries(earlier)) {
          undo.push([this.protectedStore, key, value]);
        }
      }
      for (const [store, key, value] of undo) {
        try {
          if (value === null) await store.removeItem(key);
          else await store.setItem(key, value);
        } catch {
          // The next step still runs.
        }
      }
      throw failure;
    }
  }

  /** The remembered keys and their values, in the order they are written. */
  private rememberedEntries<T>(credentials: { cnp: T; password: T; judet: T }): [string, T][] {
    const entries: [string, T][] = [[StoreKeys.savedCnp, credentials.cnp]];
    if (this.remembersPassword) entries.push([StoreKeys.savedPassword, credentials.password]);
    entries.push([StoreKeys.savedJudet, credentials.judet]);
    return entries;
  }

  /**
   * The credentials remembered by an earlier sign-in, read in the order they were written; the
   * password is none where no password is remembered.
   */
  async savedCredentials(): Promise<SavedCredentials> {
    const cnp = await this.protectedStore.getItem(StoreKeys.savedCnp);
    const password = this.remembersPassword
      ? await this.protectedStore.getItem(StoreKeys.savedPassword)
      : null;
    const judet = await this.protectedStore.getItem(StoreKeys.savedJudet);
    return { cnp, password, judet };
  }

  async logout(): Promise<void> {
    this.currentUser = null;
    this.currentToken = null;
    await this.protectedStore.removeItem(StoreKeys.authToken);
    await this.preferences.removeItem(StoreKeys.userData);
    this.notify();
  }

  private notify(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private makeSnapshot(): AuthState {
    return Object.freeze({
      token: this.currentToken,
      user: this.currentUser,
      isLoading: this.signingIn,
      isAuthenticated: this.isAuthenticated,
      county: this.currentCounty,
    });
  }
}

function parseStoredUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    const json = parseJson(text);
    return isJsonObject(json) ? User.fromJson(json) : null;
  } catch {
    return null;
  }
}
