import { describe, expect, it } from 'vitest';
import { addressMatcher, loadSettings } from './settings';

describe('TRUST_PROXY and the address the service listens on', () => {
  // Each row: the environment, then whom the service believes and where it listens.
  const cases: [string, Record<string, string>, { trustProxy: number; trustedProxies: string[]; host: string }][] = [
    ['nothing set', {}, { trustProxy: 0, trustedProxies: [], host: '0.0.0.0' }],
    ['0', { TRUST_PROXY: '0' }, { trustProxy: 0, trustedProxies: [], host: '0.0.0.0' }],
    ['false', { TRUST_PROXY: 'false' }, { trustProxy: 0, trustedProxies: [], host: '0.0.0.0' }],
    ['a count: only this machine may connect', { TRUST_PROXY: '1' }, { trustProxy: 1, trustedProxies: [], host: '127.0.0.1' }],
    ['true as a count of one', { TRUST_PROXY: 'true' }, { trustProxy: 1, trustedProxies: [], host: '127.0.0.1' }],
    ['a count of two', { TRUST_PROXY: '2' }, { trustProxy: 2, trustedProxies: [], host: '127.0.0.1' }],
    ['a count with HOST set', { TRUST_PROXY: '1', HOST: '0.0.0.0' }, { trustProxy: 1, trustedProxies: [], host: '0.0.0.0' }],
    [
      'the proxies’ addresses and networks',
      { TRUST_PROXY: ' 10.0.0.5, 10.1.0.0/16,loopback ' },
      { trustProxy: 0, trustedProxies: ['10.0.0.5', '10.1.0.0/16', 'loopback'], host: '0.0.0.0' },
    ],
  ];
  it.each(cases)('%s', (_n, env, want) => {
    const s = loadSettings(env);
    expect({ trustProxy: s.trustProxy, trustedProxies: s.trustedProxies, host: s.host }).toEqual(want);
  });
});

describe('the proxies’ addresses', () => {
  const trusted = addressMatcher(['10.0.0.5', '172.16.0.0/12', '2001:db8::/32', 'loopback']);
  it.each([
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.0.0.6', false],
    ['172.31.255.1', true],
    ['172.32.0.1', false],
    ['2001:db8:1::9', true],
    ['2001:db9::1', false],
    ['127.0.0.2', true],
    ['::1', true],
    ['not an address', false],
  ])('%s: %s', (address, want) => {
    expect(trusted(address)).toBe(want);
  });

  it.each(['10.0.0.300', '10.0.0.0/33', '10.0.0.0/8/1', 'proxy.example', '10.0.0.0/x'])('refuses %s', (entry) => {
    expect(() => addressMatcher([entry])).toThrow(`${entry} is not an address or a network`);
  });
});

describe('connection times', () => {
  it('are short by default, and the headers never get longer than the whole request', () => {
    expect(loadSettings({})).toMatchObject({ headersTimeoutSeconds: 10, requestTimeoutSeconds: 30, keepAliveSeconds: 5, connectionsPerAddress: 256 });
    expect(loadSettings({ HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '20' })).toMatchObject({
      headersTimeoutSeconds: 20,
      requestTimeoutSeconds: 20,
    });
  });
});
