/*
 * Runs `serviceBase` over a table of build settings and page origins, comparing both the base
 * address and the plain-http permission it returns.
 */
import { serviceBase } from './services';

describe('serviceBase', () => {
  const production = { apiBase: 'https://api.quillora.test/', allowHttp: false };
  // `allowHttp` is not consulted for a same-origin build: the loopback rows expect true although
  // it is false here.
  const sameOrigin = { apiBase: 'same-origin', allowHttp: false };

  // The first row keeps the configured string untouched; the page rows show the slash that the
  // code appends to the origin.
  test.each([
    ['a configured address stays as it is, page or not', production, 'http://127.0.0.1:8080', production.apiBase, false],
    ['a same-origin build takes the page origin', sameOrigin, 'https://app.quillora.test', 'https://app.quillora.test/', false],
    ['plain http is allowed for a loopback page', sameOrigin, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/', true],
    ['plain http is refused anywhere else', sameOrigin, 'http://quillora.test', 'http://quillora.test/', false],
    ['a page drawn ahead of time, with no page yet, gets a loopback address', sameOrigin, undefined, 'http://localhost/', true],
  ])('%s', (_name, configured, page, base, allowHttp) => {
    expect(serviceBase(configured, page)).toEqual({ base, allowHttp });
  });
});
