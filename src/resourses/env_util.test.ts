/*
 * Covers reading settings from KEY=VALUE text and loading that text from the bundled asset. The
 * table gives one small text per parsing rule; the loader tests cover the refusals and the real
 * asset.
 */
import { loadEnvFile, parseEnvText } from './env_util';

describe('parseEnvText', () => {
  // Quotes decide how much of a value is interpreted: single quotes keep "$" and "\n" as written,
  // double quotes turn "\n" into a line break. References see only keys from lines above, so a
  // later key reads as empty.
  it.each([
    ['plain value', 'A=1', { A: '1' }],
    ['blanks around = and a trailing comment', '  A =  one two   # note', { A: 'one two' }],
    ['a whole-line comment', '# A=1\nB=2', { B: '2' }],
    ['a line without =', 'JUSTTEXT\nB=2', { B: '2' }],
    ['an empty key', '=5\nB=2', { B: '2' }],
    ['export prefix', 'export A=1\n  export   B=2', { A: '1', B: '2' }],
    ['double quotes keep # inside', 'A="x # y" # c', { A: 'x # y' }],
    ['single quotes keep $ and \\n', "A='$B \\n \\'q\\''", { A: "$B \\n 'q'" }],
    ['double-quote escapes', 'A="say \\"hi\\"\\nbye"', { A: 'say "hi"\nbye' }],
    [
      '$NAME and ${NAME} from earlier lines',
      'H=host\nU=http://$H/${H}x',
      { H: 'host', U: 'http://host/hostx' },
    ],
    ['unknown or later reference is empty', 'A=$LATER-x\nLATER=1', { A: '-x', LATER: '1' }],
    ['escaped reference stays as written', 'H=h\nA=\\$H', { H: 'h', A: '$H' }],
    ['a key given twice: first wins', 'A=first\nA=second', { A: 'first' }],
    ['unclosed quote keeps the raw value', 'A="open', { A: '"open' }],
    ['keeps a trailing slash', 'bASEURL=http://x/api/', { bASEURL: 'http://x/api/' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseEnvText(text))).toEqual(expected);
  });
});

describe('loadEnvFile', () => {
  // An explicit null is not replaced by the bundled text, since a default parameter steps in for
  // undefined alone.
  it('refuses a missing or empty asset', async () => {
    await expect(loadEnvFile(null)).rejects.toThrow('not found');
    await expect(loadEnvFile('')).rejects.toThrow('empty');
  });

  // Depends on the app configuration carrying the asset. The port is matched as any run of digits.
  it('reads the bundled asset', async () => {
    const env = await loadEnvFile();
    expect(env.get('bASEURL')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    expect(env.get('OAUTH_CLIENT_ID')).toBeTruthy();
  });
});
