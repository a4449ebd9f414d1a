import { AuthService } from '../services/auth-service';
import type { HttpClient } from '../services/http';
import { MemoryStore } from '../services/key-value-store';

export const TEACHER_CNP = '1800101123456';

/** A session service holding a restored session with this token. */
export async function signedInAuth(token = 'tok', http?: HttpClient): Promise<AuthService> {
  const auth = new AuthService({
    preferences: new MemoryStore({
      user_data: JSON.stringify({ cnp: TEACHER_CNP, prenume: 'Ana', nume_complet: 'Popa Ana' }),
    }),
    protectedStore: new MemoryStore({ auth_token: token }),
    http,
  });
  await auth.init();
  return auth;
}

/** A session service that holds no session. */
export function signedOutAuth(): AuthService {
  return new AuthService({ preferences: new MemoryStore(), protectedStore: new MemoryStore() });
}
