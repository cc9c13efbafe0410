import os from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

function splitHost(host: string): { name: string; port: number | undefined } | undefined {
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!match) return undefined;
  return { name: (match[1] ?? match[2]) as string, port: match[3] === undefined ? undefined : Number(match[3]) };
}

function machineAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => entry.address.toLowerCase());
}

/**
 * Whether a Host header names this server: one of the configured host names, or this machine's
 * own name or addresses together with the port it listens on.
 */
export function ownHostCheck(allowedHosts: readonly string[], listeningPort: () => number): (host: string | undefined) => boolean {
  const allowed = new Set(allowedHosts.map((host) => host.toLowerCase()));
  const ownNames = new Set([...LOOPBACK_NAMES, os.hostname().toLowerCase(), ...machineAddresses()]);
  return (host) => {
    if (host === undefined || host === '') return false;
    if (allowed.has(host.toLowerCase())) return true;
    const parts = splitHost(host);
    if (!parts) return false;
    return ownNames.has(parts.name) && (parts.port ?? 80) === listeningPort();
  };
}
