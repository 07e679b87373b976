// `npm run server`: the stand-in badge server for development and demos.
import { networkInterfaces } from 'node:os';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { parseCliOptions, usage, type CliOptions } from './cli_options';
import { demoFairs } from './demo_fairs';
import { EventsStore } from './store/events_store';

function lanUrls(port: number): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address.address}:${port}`);
}

function printWelcome(server: BadgeServer, options: CliOptions): void {
  const port = new URL(server.url).port;
  const reachable =
    options.host === '0.0.0.0' ? [server.url, ...lanUrls(Number(port))] : [server.url];
  console.log(`Badge server listening on ${reachable.join(' , ')}`);
  console.log(`Database: ${options.db}${options.web ? `; web build: ${options.web}` : ''}`);
  console.log('Demo stand accounts (user name / password):');
  const events = new EventsStore(server.db);
  for (const fair of Object.values(demoFairs)) {
    if (!events.byId(fair.eventId)) continue;
    const accounts = [fair.stand, fair.neighbour]
      .map((account) => `${account.username} / ${account.password} (${account.company})`)
      .join(', ');
    const note = fair === demoFairs.closed ? ' [closed over a month ago: not listed]' : '';
    console.log(`  event ${fair.eventId}, ${fair.name}${note}: ${accounts}`);
  }
  console.log(`Printable badges: ${server.url}/dev/badges`);
  if (options.host !== '127.0.0.1' && !options.publicBaseUrl) {
    console.log(
      'Links in answers name the listening address: give --public-url http://<this machine>:<port> for phones.',
    );
  }
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  const server = await startBadgeServer({
    ...options,
    log: options.quiet ? undefined : (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  printWelcome(server, options);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Badge server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exitCode = 1;
});
