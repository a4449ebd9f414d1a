import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { ClassKey, ClassRoom } from './models/classroom';
import { Int64, ZERO } from './models/int64';

/**
 * What a typed address named that is not there: the screen it lands on says so, once. Held in
 * that screen's params, which its address never shows.
 */
export type NotFound = 'class' | 'pupil';

/**
 * Every route and its params: ids only, the same whether the screen beneath opened it or an
 * address did (a reload, a typed address, the browser's Back and Forward). Each screen reads
 * what it shows through the data layer.
 */
export type RootStackParamList = {
  Root: { notFound?: NotFound } | undefined;
  ClassDetail: { id: string; notFound?: NotFound };
  StudentDetail: { id: string; elevId: Int64 };
  /** A pupil's standing, from the grades the pupil screen read. */
  Situatie: { id: string; elevId: Int64 };
  /** The homeroom screen; a tab with an address of its own is named in it. */
  Diriginte: HomeroomAddress | undefined;
  /** The roll call of a class: today's absences in one subject. */
  RollCall: { id: string };
  /** A test's marks for a whole class, in one subject on one day. */
  ClassMarks: { id: string };
  /** The class's page of the catalogue in one subject, by the subject's id. */
  Catalogue: { id: string; subject: Int64 };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type { ClassKey } from './models/classroom';

/** The class's four key fields, none standing as 0, as the pupil request sends them. */
export function classKey(classRoom: ClassRoom): ClassKey {
  return {
    anull: classRoom.anull ?? ZERO,
    idUnitSc: classRoom.idUnitSc ?? ZERO,
    judetId: classRoom.judetId ?? ZERO,
    numarClasa: classRoom.numarClasa ?? ZERO,
  };
}

/**
 * A class in an address: its four key fields joined by "-", e.g. "2024-1234-4-6". The name is
 * no key (two classes may share it, and it may change), nor is the position in the list.
 */
export function classAddress(classRoom: ClassRoom): string {
  const { anull, idUnitSc, judetId, numarClasa } = classKey(classRoom);
  return `${anull}-${idUnitSc}-${judetId}-${numarClasa}`;
}

const CLASS_ADDRESS = /^(-?\d+)-(-?\d+)-(-?\d+)-(-?\d+)$/;

/** The key a class address names; null for any text that is not four 64-bit integers. */
export function parseClassAddress(text: unknown): ClassKey | null {
  const match = typeof text === 'string' ? CLASS_ADDRESS.exec(text) : null;
  const fields = match?.slice(1).map(Int64.parse) ?? [];
  if (fields.length !== 4) return null;
  const [anull, idUnitSc, judetId, numarClasa] = fields;
  if (anull == null || idUnitSc == null || judetId == null || numarClasa == null) return null;
  return { anull, idUnitSc, judetId, numarClasa };
}

/** A pupil's or a subject's id, from an address's text or as the app hands it on. */
function parsePupilId(value: unknown): Int64 | null {
  return typeof value === 'string' && /^-?\d+$/.test(value) ? Int64.parse(value) : null;
}

type PupilAddress = { id: string; elevId: Int64 };

/** The homeroom screen's tabs that have an address of their own. */
export type HomeroomTab = 'situatie';
type HomeroomAddress = { tab?: HomeroomTab };

/** Only a tab the screen has is kept; any other text opens its first tab. */
function homeroomParams(raw: Readonly<Record<string, unknown>>): HomeroomAddress {
  return raw.tab === 'situatie' ? { tab: raw.tab } : {};
}

/** The params of each screen that its address holds. */
type AddressParams = {
  Root: undefined;
  ClassDetail: { id: string };
  StudentDetail: PupilAddress;
  Situatie: PupilAddress;
  Diriginte: HomeroomAddress;
  RollCall: { id: string };
  ClassMarks: { id: string };
  Catalogue: { id: string; subject: Int64 };
};

type AddressRoute<Name extends RouteName> = {
  readonly path: string;
  /** The screen this one is opened from, which an address rebuilds beneath it. */
  readonly below: RouteName | null;
  /** The params an address gives this screen, from those its path holds; null when they are not valid. */
  readonly params: (raw: Readonly<Record<string, unknown>>) => AddressParams[Name] | null;
};

function classParams(raw: Readonly<Record<string, unknown>>): { id: string } | null {
  return parseClassAddress(raw.id) ? { id: raw.id as string } : null;
}

function pupilAddress(raw: Readonly<Record<string, unknown>>): PupilAddress | null {
  const elevId = parsePupilId(raw.elevId);
  return parseClassAddress(raw.id) && elevId !== null ? { id: raw.id as string, elevId } : null;
}

function catalogueAddress(
  raw: Readonly<Record<string, unknown>>,
): { id: string; subject: Int64 } | null {
  const subject = parsePupilId(raw.subject);
  return parseClassAddress(raw.id) && subject !== null ? { id: raw.id as string, subject } : null;
}

/**
 * Every screen's address. A nested path repeats the params of the screens beneath it, so each of
 * them can be rebuilt from the same address.
 */
export const ADDRESSES: { readonly [Name in RouteName]: AddressRoute<Name> } = {
  Root: { path: '', below: null, params: () => undefined },
  ClassDetail: { path: 'clase/:id', below: 'Root', params: classParams },
  StudentDetail: { path: 'clase/:id/elevi/:elevId', below: 'ClassDetail', params: pupilAddress },
  Situatie: {
    path: 'clase/:id/elevi/:elevId/situatie',
    below: 'StudentDetail',
    params: pupilAddress,
  },
  Diriginte: { path: 'diriginte/:tab?', below: 'Root', params: homeroomParams },
  RollCall: { path: 'clase/:id/prezenta', below: 'ClassDetail', params: classParams },
  ClassMarks: { path: 'clase/:id/notare', below: 'ClassDetail', params: classParams },
  Catalogue: {
    path: 'clase/:id/catalog/:subject',
    below: 'ClassDetail',
    params: catalogueAddress,
  },
};

const PATH_CONFIG = {
  initialRouteName: 'Root' as const,
  screens: Object.fromEntries(
    Object.entries(ADDRESSES).map(([name, route]) => [name, route.path]),
  ) as Record<RouteName, string>,
};

type StackState = PartialState<NavigationState<RootStackParamList>>;
type AddressedRoute = { name: RouteName; params?: object };

const rootOnly = (): StackState => ({ index: 0, routes: [{ name: 'Root' }] }) as StackState;

/** What each screen's address names, for the screen beneath to say it was not found. */
const NAMES: Partial<Record<RouteName, NotFound>> = {
  ClassDetail: 'class',
  StudentDetail: 'pupil',
};

/**
 * The stack an address stands for: its screen above the screens it is opened from, down to the
 * root. Where the address's own params are not valid (a class key that is not four integers, a
 * pupil id that is not one), it stands for the nearest screen beneath that they are valid for,
 * which is told what was not found; an address of nothing known stands for the root alone.
 */
export function stackForAddress(path: string): StackState {
  const parsed = getStateFromPath<RootStackParamList>(path, PATH_CONFIG);
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top) return rootOnly();
  const raw = (top.params ?? {}) as Record<string, unknown>;

  const routes: AddressedRoute[] = [];
  let notFound: NotFound | undefined;
  for (let name: RouteName | null = top.name as RouteName; name; name = ADDRESSES[name].below) {
    const address = ADDRESSES[name] as AddressRoute<RouteName>;
    const params = address.params(raw);
    if (params === null) {
      // Nothing above a screen that cannot be rebuilt can be either.
      routes.length = 0;
      notFound = NAMES[name] ?? notFound;
      continue;
    }
    routes.unshift(params === undefined ? { name } : { name, params });
  }
  const landing = routes[routes.length - 1];
  if (landing && notFound) landing.params = { ...landing.params, notFound };
  return { index: routes.length - 1, routes } as StackState;
}

/** What the address of a stack said was not found, if anything. */
function notFoundIn(state: StackState): NotFound | undefined {
  const params = state.routes[state.routes.length - 1]?.params as
    { notFound?: NotFound } | undefined;
  return params?.notFound;
}

/** The state with each route's params cut down to those of its address. */
function addressOnly(state: StackState | NavigationState): StackState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = (ADDRESSES[route.name as RouteName] as AddressRoute<RouteName>).params(
        (route.params ?? {}) as Record<string, unknown>,
      );
      return { name: route.name, params: params ?? undefined };
    }),
  } as StackState;
}

/** The address of a stack's top screen. */
export function addressOfStack(state: StackState | NavigationState): string {
  return getPathFromState(addressOnly(state), PATH_CONFIG);
}

/**
 * The browser's addresses for the stack. `signedIn` is asked whenever an address is read (at
 * start, once the stored session is restored, and on Back and Forward to an address this page
 * has not shown): with no session, every address stands for the root, the sign-in screen.
 */
export function appLinking(signedIn: () => boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: PATH_CONFIG,
    getStateFromPath: (path) => (signedIn() ? stackForAddress(path) : rootOnly()),
    getPathFromState: (state) => addressOfStack(state as StackState),
  };
}

/**
 * Whether the page was opened on a screen's address rather than on the root's, one that names
 * nothing there included: the root then says so once the session is back.
 */
export function openedOnScreenAddress(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const stack = stackForAddress(window.location.pathname + window.location.search);
  return stack.routes.length > 1 || notFoundIn(stack) !== undefined;
}
