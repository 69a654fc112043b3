/*
 * Runs parseCliOptions on literal argument lists and environment objects, without starting a
 * process or a server. Accepted cases state only the fields that differ from the defaults, and the
 * rest is filled in before a deep comparison. Rejected cases check both the error class and part
 * of the message, which shows which check refused the input or which source it blamed.
 */
import { CliError, parseCliOptions, type CliOptions } from './cli';
import { DEFAULT_PORT, DEFAULT_WEB_ORIGINS } from './settings';

const defaults: CliOptions = {
  port: DEFAULT_PORT,
  testMode: false,
  webOrigins: [...DEFAULT_WEB_ORIGINS],
  log: false,
  help: false,
};

describe('parseCliOptions', () => {
  it.each<[string, string[], NodeJS.ProcessEnv, Partial<CliOptions>]>([
    ['nothing set', [], {}, {}],
    ['a port flag', ['--port', '5001'], {}, { port: 5001 }],
    ['a port flag with =', ['--port=5002'], {}, { port: 5002 }],
    ['port 0, to pick a free port', ['--port', '0'], {}, { port: 0 }],
    ['the port from the environment', [], { BACKEND_PORT: '4100' }, { port: 4100 }],
    ['a blank environment port', [], { BACKEND_PORT: ' ' }, {}],
    ['a flag over the environment', ['--port', '1'], { BACKEND_PORT: '4100' }, { port: 1 }],
    ['test mode', ['--test-mode'], {}, { testMode: true }],
    ['request logging', ['--log'], {}, { log: true }],
    ['help', ['-h'], {}, { help: true }],
    [
      'repeated origins, normalised',
      ['--origin', 'http://192.168.0.5:8081/', '--origin=HTTP://Example.test'],
      {},
      { webOrigins: ['http://192.168.0.5:8081', 'http://example.test'] },
    ],
    [
      'origins from the environment',
      [],
      { WEB_APP_ORIGIN: 'http://a.test:1, ,http://b.test:2 ' },
      { webOrigins: ['http://a.test:1', 'http://b.test:2'] },
    ],
    [
      'origin flags over the environment',
      ['--origin', 'http://c.test'],
      { WEB_APP_ORIGIN: 'http://a.test' },
      { webOrigins: ['http://c.test'] },
    ],
    [
      'everything at once',
      ['--test-mode', '--port', '0', '--origin', 'http://x.test'],
      {},
      { port: 0, testMode: true, webOrigins: ['http://x.test'] },
    ],
  ])('reads %s', (_label, argv, env, expected) => {
    // The spread replaces whole fields, so an expected webOrigins list stands in for the default
    // origins and is not joined to them. Passing env explicitly keeps the real process.env out of
    // the result.
    expect(parseCliOptions(argv, env)).toEqual({ ...defaults, ...expected });
  });

  // "-1" starts with a single dash, so it is taken as the value and refused by the port check
  // ("must"), while "--test-mode" after --origin is refused earlier ("needs a value").
  it.each<[string, string[], NodeJS.ProcessEnv, RegExp]>([
    ['a port out of range', ['--port', '70000'], {}, /--port/],
    ['a negative port', ['--port', '-1'], {}, /--port must/],
    ['a port that is not a number', ['--port', '80a'], {}, /--port must/],
    ['a port flag without value', ['--port'], {}, /--port needs a value/],
    ['a flag taken as a value', ['--origin', '--test-mode'], {}, /--origin needs a value/],
    ['a bad environment port', [], { BACKEND_PORT: 'four' }, /BACKEND_PORT/],
    ['an origin that is no URL', ['--origin', 'localhost:8081'], {}, /--origin/],
    ['a non-web origin', ['--origin', 'ftp://files.test'], {}, /http or https/],
    ['a bad origin in the environment', [], { WEB_APP_ORIGIN: 'http://ok.test,nope' }, /WEB_APP/],
    ['an unknown flag', ['--prot', '4000'], {}, /unknown argument "--prot"/],
  ])('rejects %s', (_label, argv, env, message) => {
    // Class and message are checked in separate calls; the parser keeps nothing between calls, so
    // both throw alike.
    expect(() => parseCliOptions(argv, env)).toThrow(CliError);
    expect(() => parseCliOptions(argv, env)).toThrow(message);
  });
});
