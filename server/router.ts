import type { Reply, RequestContext, StandContext } from './http_types';

type Handle<C> = (context: C) => Reply | Promise<Reply>;

/**
 * `pattern` is matched segment by segment, trailing slash included; ":name" takes one
 * (percent-decoded) segment, and names ending in "Id" only take decimal digits.
 * Access: "public" needs nothing, "stand" a token of the path's event, "loopback" a local caller.
 */
export type Route =
  | {
      method: string;
      pattern: string;
      access: 'public' | 'loopback';
      handle: Handle<RequestContext>;
    }
  | { method: string; pattern: string; access: 'stand'; handle: Handle<StandContext> };

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

interface CompiledRoute {
  route: Route;
  segments: string[];
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i];
    if (!expected.startsWith(':')) {
      if (expected !== segments[i]) return undefined;
      continue;
    }
    const value = decodeSegment(segments[i]);
    if (!value) return undefined;
    if (expected.endsWith('Id') && !/^\d{1,15}$/.test(value)) return undefined;
    params[expected.slice(1)] = value;
  }
  return params;
}

export class Router {
  private readonly compiled: CompiledRoute[];

  constructor(routes: readonly Route[]) {
    this.compiled = routes.map((route) => ({ route, segments: route.pattern.split('/') }));
  }

  match(method: string, path: string): RouteMatch {
    const segments = path.split('/');
    const allowed: string[] = [];
    for (const { route, segments: pattern } of this.compiled) {
      const params = matchSegments(pattern, segments);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}
