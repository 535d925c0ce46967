// eslint-disable-next-line @typescript-eslint/no-require-imports
const { apiUrlFrom } = require('./apiUrl.js') as { apiUrlFrom(raw?: string): string | null };

describe('KOVARIN_API_URL', () => {
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['/', ''],
    ['/api/', '/api'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.example.dz/', 'https://api.example.dz'],
    [' https://api.example.dz/base ', 'https://api.example.dz/base'],
  ])('%p is read as %p', (raw, url) => {
    expect(apiUrlFrom(raw)).toBe(url);
  });

  test.each([
    ['ftp://files.example', /http or https/],
    ['javascript:alert(1)', /http or https/],
    ['//other.example', /http\(s\) address/],
    ['api.example.dz', /http\(s\) address/],
    ['https://user:secret@api.example', /no query, fragment or credentials/],
    ['https://api.example/?key=1', /no query, fragment or credentials/],
  ])('%p is refused', (raw, message) => {
    expect(() => apiUrlFrom(raw)).toThrow(message);
  });
});
