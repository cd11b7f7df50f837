// The route table of the signed-in app: which screen the main area shows for a path, and
// what shows beside it.
export type MainRoute =
  | { name: 'root' }
  | { name: 'goals' }
  | { name: 'goal'; goalId: string }
  | { name: 'plan'; type: string; period: string }
  | { name: 'insights' }
  | { name: 'account' }
  | { name: 'changePassword' }
  | { name: 'help' }
  | { name: 'reflect'; type: string; period: string }
  | { name: 'goalEdit'; goalId: string }
  | { name: 'debug' }
  | { name: 'notFound' };

export interface SideRoutes {
  /** The selected entry of the section bar, or null when no bar shows. */
  sectionBar: string | null;
  reflect: { type: string; period: string } | null;
  goalEdit: { goalId: string } | null;
  dataDump: boolean;
}

const sectionNames = new Set(['plans', 'goals', 'insights', 'account', 'debug', 'help']);

/** The path's segments, decoded, with trailing slashes ignored; null for a malformed path. */
function segmentsOf(pathname: string): string[] | null {
  const trimmed = pathname.replace(/\/+$/, '');
  if (trimmed === '') return [];
  try {
    return trimmed.replace(/^\//, '').split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
}

const filled = (...parts: string[]) => parts.every((part) => part !== '');

/** The one route of the main area: the first that matches, trailing slashes ignored. */
export function mainRoute(pathname: string): MainRoute {
  const s = segmentsOf(pathname);
  if (s === null) return { name: 'notFound' };
  const [first, second, third, fourth] = s;
  if (s.length === 0) return { name: 'root' };
  if (s.length === 1 && first === 'goals') return { name: 'goals' };
  if (s.length === 2 && first === 'goals' && filled(second)) {
    return { name: 'goal', goalId: second };
  }
  if (s.length === 3 && first === 'plans' && filled(second, third)) {
    return { name: 'plan', type: second, period: third };
  }
  if (first === 'insights') return { name: 'insights' };
  if (s.length === 1 && first === 'account') return { name: 'account' };
  if (s.length === 2 && first === 'account' && second === 'change-password') {
    return { name: 'changePassword' };
  }
  if (s.length === 1 && first === 'help') return { name: 'help' };
  if (s.length === 4 && first === 'plans' && fourth === 'reflect' && filled(second, third)) {
    return { name: 'reflect', type: second, period: third };
  }
  if (s.length === 3 && first === 'goals' && third === 'edit' && filled(second)) {
    return { name: 'goalEdit', goalId: second };
  }
  if (s.length === 1 && first === 'debug') return { name: 'debug' };
  return { name: 'notFound' };
}

/** The routes shown besides the main area. */
export function sideRoutes(pathname: string): SideRoutes {
  const s = segmentsOf(pathname) ?? [];
  const trimmed = pathname.replace(/\/+$/, '');
  // "/goals/" and "/edit" may not overlap: "/goals/edit" is a goal's page.
  const isGoalEdit = /^\/goals\/.*\/edit$/.test(trimmed);
  const main = mainRoute(pathname);
  return {
    sectionBar: s.length > 0 && sectionNames.has(s[0]) && !isGoalEdit ? s[0] : null,
    reflect: main.name === 'reflect' ? { type: main.type, period: main.period } : null,
    goalEdit: main.name === 'goalEdit' ? { goalId: main.goalId } : null,
    dataDump: s.length === 1 && s[0] === 'datadump',
  };
}
