const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where the stand-in agrees to send a device's messages: a push service on https, never one on this
 * machine or its network by a plain address, or an origin the settings name (a local push service
 * in tests). A subscription is outside input: unchecked, it would make the stand-in post anywhere.
 */
export function allowedEndpoint(endpoint: string, extraOrigins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (extraOrigins.includes(url.origin)) return true;
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const host = url.hostname;
  return !LOOPBACK_HOSTS.has(host) && !/^[\d.]+$/.test(host) && !host.startsWith('[');
}
