// The host names the server answers for. A request naming any other host is refused, so a
// hostile name (DNS rebinding, a forged Host header) never reaches the answers, their caches or the
// picture addresses built from the host.

export interface HostEntry {
  /** Lower case; an IPv6 address in brackets. */
  name: string;
  /** Only this port; without it, the scheme's default port or the port the server listens on. */
  port?: number;
  /** Reached through https (a TLS proxy in front of this server). */
  https: boolean;
}

export interface ResolvedHost {
  /** The origin the client reached, e.g. http://localhost:8080 or https://lumivanta.nl. */
  origin: string;
  https: boolean;
  loopback: boolean;
}

export class HostEntryError extends Error {}

const NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])$/;

function splitHostPort(text: string): { name: string; port?: number } | undefined {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(text.toLowerCase());
  const name = match?.[1];
  if (!name || !NAME.test(name)) return undefined;
  if (match[2] === undefined) return { name };
  const port = Number(match[2]);
  return port >= 1 && port <= 65535 ? { name, port } : undefined;
}

/** Reads "name", "name:port", "http://name[:port]" or "https://name[:port]". */
export function parseHostEntry(text: string): HostEntry {
  const scheme = /^(https?):\/\/(.*?)\/?$/i.exec(text.trim());
  const hostPart = scheme ? (scheme[2] ?? '') : text.trim();
  const parsed = splitHostPort(hostPart);
  if (!parsed) throw new HostEntryError(`not a host name: "${text}"`);
  return { ...parsed, https: scheme?.[1]?.toLowerCase() === 'https' };
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

const WILDCARD_ADDRESSES = new Set(['0.0.0.0', '::', '[::]']);

/**
 * Loopback names, the address the server listens on when it is a single one, and the web host of
 * the app (written as the app's own setting: a host name means https).
 */
export function defaultHostEntries(listenHost: string, webHost: string | undefined): HostEntry[] {
  const entries = ['localhost', '127.0.0.1', '[::1]'].map(parseHostEntry);
  const listen = listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost;
  if (!WILDCARD_ADDRESSES.has(listen)) {
    const parsed = splitHostPort(listen);
    if (parsed) entries.push({ name: parsed.name, https: false });
  }
  const web = webHost?.trim();
  if (web) entries.push(parseHostEntry(web.includes('://') ? web : `https://${web}`));
  return entries;
}

export class HostPolicy {
  constructor(
    private readonly entries: readonly HostEntry[],
    private readonly listenPort: () => number,
  ) {}

  /** What a Host header names, or undefined when the server does not answer for that host. */
  resolve(hostHeader: string): ResolvedHost | undefined {
    const parsed = splitHostPort(hostHeader);
    if (!parsed) return undefined;
    for (const entry of this.entries) {
      if (entry.name !== parsed.name) continue;
      const defaultPort = entry.https ? 443 : 80;
      const port = parsed.port ?? defaultPort;
      const allowed = entry.port ?? (entry.https ? defaultPort : this.listenPort());
      if (port !== defaultPort && port !== allowed) continue;
      const scheme = entry.https ? 'https' : 'http';
      const shownPort = port === defaultPort ? '' : `:${port}`;
      return {
        origin: `${scheme}://${entry.name}${shownPort}`,
        https: entry.https,
        loopback: isLoopbackName(entry.name),
      };
    }
    return undefined;
  }
}
