import { checkBaseUrl } from '@/base_url_rule';

describe('checkBaseUrl', () => {
  it.each([
    ['https://courses.example.com', 'https://courses.example.com'],
    ['https://courses.example.com/', 'https://courses.example.com'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['plain http to a remote host', 'http://courses.example.com', /must use https/],
    ['plain http to a private address', 'http://192.168.1.5:8080', /must use https/],
    ['a path after the host', 'https://courses.example.com/api', /scheme and host only/],
    ['another scheme', 'ftp://courses.example.com', /scheme and host only/],
    ['credentials in the address', 'https://user@courses.example.com', /scheme and host only/],
    ['no scheme', 'courses.example.com', /scheme and host only/],
  ])('refuses %s with a clear message', (_, raw, message) => {
    expect(() => checkBaseUrl(raw)).toThrow(message);
  });
});
