/*
 * Pins down what resolveMapTiles makes of raw settings: null when the address is unset or blank, a
 * url with its attribution when it is usable, and an error otherwise.
 */
import { resolveMapTiles } from '@/services/settings';

describe('the web map tile setting', () => {
  test.each([
    ['unset', {}, null],
    ['blank', { MAP_TILE_URL: '  ' }, null],
    [
      'an https template with its attribution',
      { MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', MAP_TILE_ATTRIBUTION: '© Example' },
      { url: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png', attribution: '© Example' },
    ],
    [
      'a local tile server',
      { MAP_TILE_URL: 'http://127.0.0.1:8081/{z}/{x}/{y}.png' },
      { url: 'http://127.0.0.1:8081/{z}/{x}/{y}.png', attribution: '' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(resolveMapTiles(raw)).toEqual(expected);
  });

  test.each([
    ['plain http to another machine', 'http://tiles.example.com/{z}/{x}/{y}.png', /https/],
    ['no tile placeholders', 'https://tiles.example.com/map.png', /\{z\}\/\{x\}\/\{y\}/],
  ])('refuses %s', (_name, url, message) => {
    // The call is wrapped in a function so that toThrow can catch the error and match its message
    // against the pattern.
    expect(() => resolveMapTiles({ MAP_TILE_URL: url })).toThrow(message);
  });
});
