// Starts the stand-in back end for development and the demo:
//   npx tsx standin/main.ts        (STANDIN_PORT overrides the port)
import { DEFAULT_PORT, DEMO_SIGN_IN_LINES, LOCATIONS } from './fixtures';
import { startStandin } from './server';

/** The addresses for the configuration asset and the made-up sign-in values. */
export function startBanner(url: string): string {
  return [
    `Stand-in back end on ${url}`,
    `  bASEURL=${url}/api/`,
    `  PLAIN_bASEURL=${url}/plain/`,
    `  oAuthBaseURL=${url}/auth`,
    `  bASEURL2=${url}/mh/`,
    `  WORKFLOW_SSE_URl=${url}/plain/workflow/sse/`,
    ...DEMO_SIGN_IN_LINES,
    'Locations:',
    ...LOCATIONS.map((location) => `  ${location.uuid}  ${location.name}`),
  ].join('\n');
}

function portFromEnvironment(): number {
  const text = process.env.STANDIN_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, not ${text}`);
  }
  return port;
}

async function run(): Promise<void> {
  const standin = await startStandin({ port: portFromEnvironment() });
  const banner = startBanner(standin.url);
  console.log(banner);
  const stop = () => {
    standin.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
