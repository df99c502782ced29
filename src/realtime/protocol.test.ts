/*
 * Checks two pure functions by tables: the socket address built from a base address and key, and
 * the map an event's data becomes. Rows pair one input with its exact result, so no socket is
 * opened.
 */
import { eventDataMap, webSocketUrlFor } from './protocol';

const KEY = 'testappkey0000000001';

describe('socket address', () => {
  const q = `/app/${KEY}?protocol=7&client=js&version=1.0`;
  // A missing or swapped default port rebuilds the address from scheme and host, which drops a
  // path: '/socket' goes without a port but stays behind 6001.
  it.each([
    ['https://api.example.com', `wss://api.example.com:443${q}`],
    ['http://api.example.com', `ws://api.example.com:80${q}`],
    ['wss://api.example.com:80', `wss://api.example.com:443${q}`],
    ['ws://api.example.com:443', `ws://api.example.com:80${q}`],
    ['wss://api.example.com:6001/', `wss://api.example.com:6001${q}`],
    ['wss://api.example.com/socket', `wss://api.example.com:443${q}`],
    ['ws://api.example.com:6001/socket', `ws://api.example.com:6001/socket${q}`],
    ['api.example.com:6001', `wss://api.example.com:6001${q}`],
    ['  https://api.example.com/  ', `wss://api.example.com:443${q}`],
    // only a real WebSocket scheme counts as one, not any host beginning with "ws"
    ['wsapi.example.com', `wss://wsapi.example.com:443${q}`],
    ['http://127.0.0.1:8787', `ws://127.0.0.1:8787${q}`],
  ])('%s', (base, expected) => {
    // The key goes in with spaces around it and is expected bare, so trimming is checked in every
    // row.
    expect(webSocketUrlFor(base, ` ${KEY} `)).toBe(expected);
  });
});

describe('event map', () => {
  it.each([
    ['the JSON text of an object', '{"a":1,"b":{"c":2}}', { a: 1, b: { c: 2 } }],
    ['a text that is not JSON', 'not json', { raw: 'not json' }],
    ['the JSON text of a list', '[1,2]', { raw: '[1,2]' }],
    ['the JSON text of a number', '5', { raw: '5' }],
    ['an object', { a: 1 }, { a: 1 }],
    ['no data', undefined, { data: null }],
    ['a number', 5, { data: 5 }],
    ['a list', [1], { data: [1] }],
  ])('%s', (_, data, expected) => {
    expect(eventDataMap(data)).toEqual(expected);
  });
});
