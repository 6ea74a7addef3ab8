import type { RouteInfo } from '../app.ts';

/**
 * Every way in which the routes fall short of the contract: a route without a declared answer, and
 * a route that reads a body without declaring it (a JSON body with `withBody`, a form with
 * `withForm`).
 */
export function routeDeclarationProblems(routes: readonly RouteInfo[]): string[] {
  const problems: string[] = [];
  for (const route of routes) {
    const name = `${route.method} ${route.url}`;
    const answers =
      typeof route.answers === 'object' && route.answers !== null ? route.answers : {};
    if (!Object.keys(answers).some((status) => /^2\d\d$/.test(status)))
      problems.push(`${name}: no answer declared (schema.response)`);
    const declared = route.body !== undefined || route.form !== undefined;
    if (route.readsBody && !declared)
      problems.push(`${name}: reads a body that it does not declare (withBody or withForm)`);
  }
  return problems;
}
