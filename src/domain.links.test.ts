/*
 * Checks which links from outside the app are opened in it: linkRequest returns the address when
 * it passes the start-address rule, and otherwise null plus a log call with the reason. The log
 * module is mocked, so the tests read the reason from the recorded call.
 */
import { linkRequest } from './domain';
import { log } from './platform/log';

jest.mock('./platform/log');

// As a build with an allowed origin besides the default's sets it.
const RULE = {
  defaultDomain: 'https://app.example.com',
  allowedOrigins: ['https://eu.app.example.com'],
};

beforeEach(() => jest.clearAllMocks());

describe('links opened in the app', () => {
  it.each([
    'https://app.example.com/invoices/42',
    'https://APP.example.com/invoices/42?tab=2#top',
    'https://eu.app.example.com/',
  ])('takes %s, unchanged', (url) => {
    // Capitals, query and fragment survive, because the parsed form serves the comparison alone.
    expect(linkRequest(url, RULE)).toEqual({ url });
    expect(log.linkIgnored).not.toHaveBeenCalled();
  });

  it.each([
    [
      'another host',
      'https://evil.example/invoices/42',
      'its origin https://evil.example is neither',
    ],
    ['a host that only ends like ours', 'https://app.example.com.evil.example/', 'its origin'],
    ['another port', 'https://app.example.com:8443/invoices/42', 'its origin'],
    ['http', 'http://app.example.com/invoices/42', 'it is not an https address'],
    ['user info', 'https://user:pw@app.example.com/', 'it has user info'],
    ['user info before another host', 'https://app.example.com@evil.example/', 'user info'],
    ['a non-ASCII host', 'https://äpp.example.com/', 'its host is not plain ASCII'],
    ['a javascript: address', 'javascript:alert(document.cookie)', 'it is not an https address'],
    ['a relative address', '/invoices/42', 'it is not an absolute address'],
  ])('ignores %s, saying why', (_case, url, why) => {
    expect(linkRequest(url, RULE)).toBeNull();
    expect(log.linkIgnored).toHaveBeenCalledWith(url, expect.stringContaining(why));
  });
});
