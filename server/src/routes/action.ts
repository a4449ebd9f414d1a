import type { Teacher } from '../auth';
import type { AppContext } from '../context';
import type { County } from '../counties';
import type { JsonObject } from '../input';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ActionInput {
  readonly county: County;
  readonly teacher: Teacher;
  readonly query: Record<string, string | string[] | undefined>;
  /** The parsed body of a POST or PUT; always a JSON object by the time a handler sees it. */
  readonly body: JsonObject;
}

export interface ActionResult {
  readonly status?: number;
  readonly data: unknown;
  readonly message: string;
}

export type ActionHandler = (context: AppContext, input: ActionInput) => ActionResult;

export type ActionTable = Record<string, Partial<Record<Method, ActionHandler>>>;
