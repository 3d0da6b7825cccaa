import os from 'node:os';

import type { DevServerSettings } from './settings';

// Who may talk to us at all. A page on another site can make a browser send requests to
// 127.0.0.1 (with a foreign Origin), or point a name of its own at 127.0.0.1 (DNS rebinding,
// with a foreign Host); both are refused before any route runs.

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

/** Bound to every interface of the machine rather than one address. */
export const isWildcardBind = (host: string): boolean => WILDCARDS.has(host.toLowerCase());

/** The name or address of a Host header (lower case, IPv6 in brackets), or null for a malformed one. */
function hostName(host: string | undefined): string | null {
  if (!host) return null;
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::(\d{1,5}))?$/i.exec(host);
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

/** Names and addresses that always lead back to this machine (browsers never resolve *.localhost elsewhere). */
function isLoopbackName(name: string): boolean {
  const bare = name.replace(/^\[|\]$/g, '');
  return (
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare) ||
    bare === '::1' ||
    /^::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare)
  );
}

export const isLoopbackBind = (host: string): boolean => isLoopbackName(host.toLowerCase());

/** The addresses of this machine's interfaces, for a server bound to all of them. */
export function interfaceAddresses(options: { external?: boolean } = {}): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => Boolean(a) && !(options.external && a?.internal))
    .map((a) => (a.family === 'IPv6' ? `[${a.address.toLowerCase()}]` : a.address));
}

const bracketed = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

export type Guard = {
  hostAllowed: (host: string | undefined) => boolean;
  originAllowed: (origin: string | undefined, host: string | undefined) => boolean;
};

export function requestGuard(settings: DevServerSettings): Guard {
  const hosts = new Set<string>([
    // The Android emulator's name for the machine it runs on: the app's development builds use it.
    '10.0.2.2',
  ]);
  const bound = settings.host.toLowerCase();
  if (isWildcardBind(bound)) for (const a of interfaceAddresses()) hosts.add(a);
  else hosts.add(bracketed(bound));
  if (settings.publicUrl) {
    const name = hostName(new URL(settings.publicUrl).host);
    if (name) hosts.add(name);
  }

  const hostAllowed = (host: string | undefined) => {
    const name = hostName(host);
    return name !== null && (isLoopbackName(name) || hosts.has(name));
  };

  const originAllowed = (origin: string | undefined, host: string | undefined) => {
    if (origin === undefined) return true;
    if (settings.corsOrigins.includes(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // `expo start --web` serves the app from another local port; our own pages are same-origin,
    // which also holds on a LAN address (the Host has been checked before this).
    return isLoopbackName(url.hostname) || (host !== undefined && url.host === host.toLowerCase());
  };

  return { hostAllowed, originAllowed };
}
