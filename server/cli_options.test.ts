import { parseCliOptions } from './cli_options';

describe('command line', () => {
  it.each([
    [['--port', '8123', '--db', ':memory:'], { port: 8123, db: ':memory:' }],
    [['--reset', '--single-event'], { reset: true, seed: 'single-event' }],
    [
      ['--web', 'dist', '--public-url', 'https://demo.example.test'],
      { web: 'dist', publicBaseUrl: 'https://demo.example.test' },
    ],
    [
      ['--page-size', '5', '--cors-origin', 'http://localhost:19006', '--quiet'],
      { pageSize: 5, corsOrigin: 'http://localhost:19006', quiet: true },
    ],
    [
      ['--host', '0.0.0.0', '--public-url', 'http://192.168.1.20:8000/'],
      { host: '0.0.0.0', publicBaseUrl: 'http://192.168.1.20:8000' },
    ],
    [
      [],
      {
        port: 8000,
        host: '127.0.0.1',
        corsOrigin: 'http://localhost:8081',
        quiet: false,
        publicBaseUrl: 'http://localhost:8000',
      },
    ],
    [['--port', '8123'], { publicBaseUrl: 'http://localhost:8123' }],
    [['--host', '0.0.0.0'], { publicBaseUrl: undefined }],
  ])('reads %j', (args, expected) => {
    expect(parseCliOptions(args)).toMatchObject(expected);
  });

  it.each([
    [['--port']],
    [['--port', '70000']],
    [['--page-size', '0']],
    [['--db', '--reset']],
    [['--verbose']],
    [['--public-url', '192.168.1.20:8000']],
    [['--public-url', 'ftp://192.168.1.20']],
    [['--public-url', 'http://192.168.1.20:8000/app']],
    [['--public-url', 'http://user@192.168.1.20:8000']],
  ])('refuses %j', (args) => {
    expect(() => parseCliOptions(args)).toThrow();
  });
});
