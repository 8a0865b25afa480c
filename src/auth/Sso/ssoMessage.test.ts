import { hostOf } from '../address';
import { fromSignOnPage, ssoToken } from './ssoMessage';

describe('the sign-on message', () => {
  it.each([
    ['pelora-sso:abc123', 'abc123'],
    ['a:b:token', 'token'],
    ['bare-token', 'bare-token'],
    ['pelora-sso:', ''],
  ])('%j carries the token %j', (text, token) => {
    expect(ssoToken(text)).toBe(token);
  });
});

describe('where a sign-on message may come from', () => {
  const uri = 'https://north.example:8443/users/mobile/sso?email=s%40north.example';
  it.each([
    ['the page itself', 'https://north.example:8443', true],
    ['the page, in upper case', 'HTTPS://NORTH.EXAMPLE:8443', true],
    ['another port of the same host', 'https://north.example:8444', false],
    ['another host', 'https://evil.example', false],
    ['plain HTTP on that host', 'http://north.example:8443', false],
    ['a page that names no origin', 'null', false],
    ['nothing', '', false],
  ])('%s: %s', (_case, origin, accepted) => {
    expect(fromSignOnPage(uri, origin)).toBe(accepted);
  });

  it('treats the scheme default port as the same origin, and accepts nothing for a malformed page address', () => {
    expect(fromSignOnPage('https://north.example/users/mobile/sso', 'https://north.example:443')).toBe(true);
    expect(fromSignOnPage('not an address', 'not an address')).toBe(false);
  });

  it('takes the host and port from an address', () => {
    expect(hostOf('https://localhost:8444/api/v1')).toBe('localhost:8444');
    expect(hostOf('https://user@school.example/path?x=1')).toBe('school.example');
    expect(hostOf(undefined)).toBeNull();
  });
});
