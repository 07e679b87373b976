import { join } from 'node:path';

import type { BadgeServerOptions } from './badge_server';
import { publicOrigin } from './public_url';

export interface CliOptions extends BadgeServerOptions {
  quiet: boolean;
  help: boolean;
}

export const usage = `Usage: npm run server -- [options]
  --port N            port to listen on (default 8000)
  --host ADDRESS      interface to listen on (default 127.0.0.1; 0.0.0.0 lets phones on the network in)
  --db PATH           SQLite file, or :memory: (default server/data/badges.sqlite)
  --reset             wipe the database and seed the demo data again
  --single-event      seed only one open fair
  --web DIR           serve the app's web build from DIR at /
  --public-url URL    base of the absolute URLs in answers, as phones reach this server
                      (default: http://localhost:PORT on loopback, else the address it
                      listens on), e.g. http://192.168.1.20:8000
  --page-size N       scans per page of the lists (default 20)
  --cors-origin URL   origin allowed to call cross-origin (default http://localhost:8081)
  --quiet             no access log
  --help              this text`;

const defaults: CliOptions = {
  port: 8000,
  host: '127.0.0.1',
  db: join(__dirname, 'data', 'badges.sqlite'),
  corsOrigin: 'http://localhost:8081',
  quiet: false,
  help: false,
};

function integer(flag: string, text: string | undefined, min: number, max: number): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${flag} needs a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads the command line (without node and the script); throws with a message on a bad flag. */
export function parseCliOptions(args: readonly string[]): CliOptions {
  const options: CliOptions = { ...defaults };
  for (let i = 0; i < args.length; i += 1) {
    const flag = args[i];
    const value = () => {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${flag} needs a value`);
      i += 1;
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = integer(flag, value(), 0, 65535);
        break;
      case '--host':
        options.host = value();
        break;
      case '--db':
        options.db = value();
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--single-event':
        options.seed = 'single-event';
        break;
      case '--web':
        options.web = value();
        break;
      case '--public-url':
        options.publicBaseUrl = publicOrigin(value());
        break;
      case '--page-size':
        options.pageSize = integer(flag, value(), 1, 1000);
        break;
      case '--cors-origin':
        options.corsOrigin = value();
        break;
      case '--quiet':
        options.quiet = true;
        break;
      case '--help':
        options.help = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}`);
    }
  }
  options.publicBaseUrl ??= loopbackLinks(options);
  return options;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);

// On loopback, links name localhost: the origin a default build calls and sends its token to.
function loopbackLinks({ host, port }: CliOptions): string | undefined {
  if (host === undefined || !loopbackHosts.has(host) || !port) return undefined;
  return `http://localhost:${port}`;
}
