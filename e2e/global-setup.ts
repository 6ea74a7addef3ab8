// Runs once before the journeys: the web build that calls the API on its own origin (so that one
// build serves every worker's server, whatever its port) and the server's demo accounts.
// The scripts' modules are loaded with import(), as in fixtures.ts.
export default async function globalSetup() {
  const { ensureWebBuild } = await import('../scripts/web-build.mjs');
  const { readDemoData } = await import('../scripts/stand-in-server.mjs');
  // A build made elsewhere (with EXPO_PUBLIC_API_BASE_URL=/) can be given instead.
  process.env.KORVANTA_E2E_WEB_DIST ||= await ensureWebBuild({ apiBaseUrl: '/' });
  const { accounts } = await readDemoData();
  process.env.KORVANTA_E2E_DEMO_ACCOUNTS = JSON.stringify(accounts);
}
