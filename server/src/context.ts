import type { Clock, Sessions } from './auth';
import type { Catalog } from './catalog';
import type { Db } from './db';
import type { SignInGuard } from './sign-in-throttle';

/** What every route needs, made once per running server. */
export interface AppContext {
  readonly db: Db;
  readonly catalog: Catalog;
  readonly sessions: Sessions;
  readonly signIns: SignInGuard;
  readonly clock: Clock;
  /** The server's local date as "yyyy-MM-dd". */
  today(): string;
  /** Replaces all data, sessions included, with freshly generated demo data. */
  resetDemoData(): Promise<void>;
}

export const API_PREFIX = '/cataloage/api_cadre';
export const API_SCRIPT = `${API_PREFIX}/api.php`;
export const HOMEROOM_SCRIPTS = [
  'diriginte.php',
  'absente_nemotivate.php',
  'motiveaza_absenta.php',
  'elevi_clasa.php',
  'carnet_elev.php',
] as const;
export type HomeroomScript = (typeof HOMEROOM_SCRIPTS)[number];

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** Which reply shape a request gets: the envelope of the main script, or an "error" text. */
export function replyShapeOf(url: string): 'envelope' | 'error' {
  return pathOf(url) === API_SCRIPT ? 'envelope' : 'error';
}
