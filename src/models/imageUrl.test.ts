/*
 * Checks how `buildImageUrl` turns stored paths and full URLs into picture addresses. Tables of
 * input and expected URL cover the storage folder, repeated slashes and the choice between http
 * and https, and a last group checks what is logged, using an in-memory platform.
 */
import { installMemoryPlatform } from '../../test/memoryPlatform';
import { buildImageUrl } from './imageUrl';

const BASE = 'https://api.example.co.ke';

describe('buildImageUrl', () => {
  // A folder the function does not list, such as `damage/`, gets no `storage/` prefix.
  // `uploads/profiles/a.jpg` does not start with a listed folder, so `storage/` is put in later,
  // in front of `/profiles/` inside the finished URL.
  it.each([
    ['profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['/profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['///profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['storage/profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['/storage/profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['storage/storage/profiles/a.jpg', `${BASE}/storage/profiles/a.jpg`],
    ['documents/licence.pdf', `${BASE}/storage/documents/licence.pdf`],
    ['receipts/r.png', `${BASE}/storage/receipts/r.png`],
    ['return_proofs/p.jpg', `${BASE}/storage/return_proofs/p.jpg`],
    ['damage/d.jpg', `${BASE}/damage/d.jpg`],
    ['signatures//s.png', `${BASE}/signatures/s.png`],
    ['uploads/profiles/a.jpg', `${BASE}/uploads/storage/profiles/a.jpg`],
  ])('puts the stored path %p under the backend: %p', (path, url) => {
    expect(buildImageUrl(BASE, path)).toBe(url);
  });

  // In the last row only the first `/profiles/` is moved, because a string pattern in `replace`
  // changes one match.
  it.each([
    ['https://cdn.example.com/documents/x.pdf', 'https://cdn.example.com/storage/documents/x.pdf'],
    ['https://cdn.example.com/storage/documents/x.pdf', 'https://cdn.example.com/storage/documents/x.pdf'],
    ['http://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    [
      'http://cdn.example.com//storage//storage/receipts/r.png',
      'https://cdn.example.com/storage/receipts/r.png',
    ],
    ['https:///cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    [
      'https://cdn.example.com/a/profiles/b/profiles/c.jpg',
      'https://cdn.example.com/a/storage/profiles/b/profiles/c.jpg',
    ],
  ])('repairs the full URL %p to %p', (path, url) => {
    expect(buildImageUrl(BASE, path)).toBe(url);
  });

  it.each([
    ['http://127.0.0.1:8787', 'profiles/a.jpg', 'http://127.0.0.1:8787/storage/profiles/a.jpg'],
    ['http://localhost:8787/', '/documents/d.pdf', 'http://localhost:8787/storage/documents/d.pdf'],
    [BASE, 'http://127.0.0.9/a.jpg', 'http://127.0.0.9/a.jpg'],
    [BASE, 'http://[::1]:8080/a.jpg', 'http://[::1]:8080/a.jpg'],
    // look-alikes of a loopback host are not on this machine
    [BASE, 'http://127.0.0.1.example.com/a.jpg', 'https://127.0.0.1.example.com/a.jpg'],
    [BASE, 'http://localhost.example.com/a.jpg', 'https://localhost.example.com/a.jpg'],
  ])('keeps http for a backend on this machine: %p with %p', (base, path, url) => {
    expect(buildImageUrl(base, path)).toBe(url);
  });

  it.each([[null], [undefined], ['']])('answers the empty text for %p', (path) => {
    expect(buildImageUrl(BASE, path)).toBe('');
  });

  it('puts one slash between a base URL that ends in "/" and the path', () => {
    expect(buildImageUrl(`${BASE}/`, 'profiles/a.jpg')).toBe(`${BASE}/storage/profiles/a.jpg`);
    // One of the two slashes is cut from the base, and the other meets the added one and is
    // collapsed with it.
    expect(buildImageUrl(`${BASE}//`, '/damage/d.jpg')).toBe(`${BASE}/damage/d.jpg`);
  });

  it('collapses slash runs exactly as the pattern (?<!:)/{2,} does', () => {
    const samples = ['a//b', '//x', 'https://h//p///q', 'https:///x', 'x:////y', 'a//b//c:', 'http://h/p'];
    for (const sample of samples) {
      const url = 'https://h/' + sample;
      expect(buildImageUrl(BASE, url).replace(/^https:\/\//, '')).toBe(
        url.replace(/(?<!:)\/{2,}/g, '/').replace(/^https:\/\//, ''),
      );
    }
  });

  describe('logging', () => {
    let lines: string[];
    beforeEach(async () => {
      const p = installMemoryPlatform();
      await p.firebase.initializeApp(p.buildSettings.firebase);
      // The list is taken before the call under test, so the assertions rely on the reporter
      // adding to this same array.
      lines = p.crashReporter.lines;
    });

    it('logs a full URL whose folder it moved under storage', () => {
      buildImageUrl(BASE, 'https://cdn.example.com/documents/x.pdf');
      expect(lines).toEqual(['[buildImageUrl] Fixed URL: https://cdn.example.com/storage/documents/x.pdf']);
    });

    it('logs nothing when nothing needed fixing', () => {
      // This path does gain `storage/`, but while the URL is being built; only a move inside a
      // finished URL is logged.
      buildImageUrl(BASE, 'profiles/a.jpg');
      buildImageUrl(BASE, 'https://cdn.example.com/storage/documents/x.pdf');
      expect(lines).toEqual([]);
    });
  });
});
