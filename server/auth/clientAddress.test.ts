/*
 * Checks how the trusted-proxy setting decides which address a request is counted under, and how
 * its text form is parsed. The first half sends X-Forwarded-For through a running service and
 * looks at the logged address and the throttling; the second calls parseTrustProxy directly.
 */
import { parseTrustProxy, type TrustProxy } from '../config';
import { testService } from '../testSupport';

describe('the client address behind proxies', () => {
  // The request arrives from 127.0.0.1; the client may write anything at the left of the header.
  test.each<[string, TrustProxy, string, string]>([
    ['the nearest untrusted hop, not the leftmost', ['127.0.0.1'], '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['past every trusted range', ['127.0.0.1', '10.0.0.0/8'], '6.6.6.6, 203.0.113.9, 10.1.2.3', '203.0.113.9'],
    ['one hop', 1, '6.6.6.6, 203.0.113.9', '203.0.113.9'],
    ['two hops', 2, '6.6.6.6, 203.0.113.9, 10.1.2.3', '203.0.113.9'],
    ['no proxy trusted', false, '6.6.6.6', '127.0.0.1'],
    ['a peer that is not a trusted proxy', ['10.0.0.1'], '6.6.6.6', '127.0.0.1'],
  ])('is %s', async (_case, trustProxy, forwarded, expected) => {
    const service = await testService({ trustProxy });
    try {
      await service.app.inject({ method: 'GET', url: '/healthz', headers: { 'x-forwarded-for': forwarded } });
      // The address is read from the line that the onResponse hook logs, since the answer itself
      // does not contain it.
      const line = service.logs.map((l) => JSON.parse(l) as { path?: string; ip?: string }).find((l) => l.path === '/healthz');
      expect(line?.ip).toBe(expected);
    } finally {
      await service.close();
    }
  });

  test('a client that varies the left of X-Forwarded-For is still throttled as one address', async () => {
    const service = await testService({ trustProxy: ['127.0.0.1'], security: { throttle: { pairThreshold: 100, addressThreshold: 2 } } });
    try {
      const attempt = (spoof: string) =>
        service.app.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { account: `x${spoof}`, password: 'wrong password', device_id: 'device-0123456789abcdef' },
          headers: { 'x-forwarded-for': `${spoof}, 203.0.113.9` },
        });
      expect([(await attempt('1.1.1.1')).statusCode, (await attempt('2.2.2.2')).statusCode, (await attempt('3.3.3.3')).statusCode]).toEqual([
        401, 401, 429,
      ]);
    } finally {
      await service.close();
    }
  });
});

describe('QUILLORA_TRUST_PROXY', () => {
  test.each<[string, TrustProxy]>([
    ['', false],
    ['false', false],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1, loopback', ['10.0.0.0/8', '::1', 'loopback']],
  ])('reads %j', (raw, expected) => {
    expect(parseTrustProxy(raw)).toEqual(expected);
  });

  // A prefix of 33 exceeds the 32 bits of IPv4, and a host name is not an address.
  test.each(['true', 'yes', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/2'])('refuses %j and says what it takes', (raw) => {
    expect(() => parseTrustProxy(raw)).toThrow(/addresses or CIDR ranges.*or the number of proxies/);
  });

  test.each(['0.0.0.0/0', '0.0.0.0/1,128.0.0.0/1', '10.0.0.1, 0.0.0.0/2, 64.0.0.0/2, 128.0.0.0/1', '::/0', '::/1, 8000::/1', '::ffff:0.0.0.0/1,::/1,8000::/1'])(
    'refuses %j, which trusts every address of a family',
    (raw) => {
      expect(() => parseTrustProxy(raw)).toThrow(/every address/);
    },
  );

  test.each(['0.0.0.0/1', '0.0.0.0/1,128.0.0.0/2', '10.0.0.0/8,::/1', '::1,127.0.0.1,fd00::/8'])('still takes %j, which leaves addresses out', (raw) => {
    expect(parseTrustProxy(raw)).toEqual(raw.split(',').map((e) => e.trim()));
  });
});
