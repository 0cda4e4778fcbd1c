// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentPolicy, namedConnectSources, sameHostSockets } from './content-policy'

/**
 * Looks a directive up by name and returns its sources without the name: "script-src 'self'" gives
 * ["'self'"]. A directive that is not in the policy gives undefined, which the framing test below
 * relies on.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .map((part) => part.split(' '))
    .find(([first]) => first === name)
    ?.slice(1)

describe('the content policy', () => {
  it.each([
    ['same origin for both', {}, []],
    [
      'an https service and its wss socket',
      { VITE_BASE_URL: 'https://mall.example.com/' },
      ['https://mall.example.com', 'wss://mall.example.com'],
    ],
    [
      'an http service on a port',
      { VITE_BASE_URL: 'http://10.0.0.2:8080' },
      ['http://10.0.0.2:8080', 'ws://10.0.0.2:8080'],
    ],
    ['a socket of its own', { VITE_SOCKET_URL: 'wss://push.example.com/ws' }, ['wss://push.example.com']],
    [
      'a service and a socket elsewhere',
      { VITE_BASE_URL: 'https://mall.example.com', VITE_SOCKET_URL: 'wss://push.example.com/ws' },
      ['https://mall.example.com', 'wss://push.example.com'],
    ],
    ['a service under a path of the page origin', { VITE_BASE_URL: '/shop' }, []],
    ['empty settings', { VITE_BASE_URL: '', VITE_SOCKET_URL: '' }, []],
  ])('lets the build connect to %s', (_case, env, sources) => {
    expect(namedConnectSources(env)).toEqual(sources)
  })

  // The host ends up inside the policy text, where a ";" would start a new directive and "*" would
  // match far more than one host. Such values must therefore give an empty list, not an escaped
  // one.
  it.each([
    ['a host and port', 'shop.test:8080', ['ws://shop.test:8080', 'wss://shop.test:8080']],
    ['an IPv6 address', '[::1]:8080', ['ws://[::1]:8080', 'wss://[::1]:8080']],
    ['no host', undefined, []],
    ['a directive smuggled in', "a.test; script-src 'unsafe-inline'", []],
    ['a wildcard', '*', []],
  ])('names the sockets of %s', (_case, host, sockets) => {
    expect(sameHostSockets(host)).toEqual(sockets)
  })

  it('allows scripts from the own origin only, and frames nowhere only when asked (a meta cannot say it)', () => {
    const meta = contentPolicy({ connect: [] })
    const header = contentPolicy({ connect: [], frameAncestors: true })
    for (const policy of [meta, header]) expect(directive(policy, 'script-src')).toEqual(["'self'"])
    expect(directive(meta, 'frame-ancestors')).toBeUndefined()
    expect(directive(header, 'frame-ancestors')).toEqual(["'none'"])
  })

  it('names each connect source once', () => {
    const policy = contentPolicy({ connect: ['wss://a.test', 'wss://a.test', 'https://b.test'] })
    // The repeated socket collapses to its first position, and the fixed sources keep their places
    // around the named ones: 'self' in front, data: and blob: at the end.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'wss://a.test',
      'https://b.test',
      'data:',
      'blob:',
    ])
  })
})
