// Address rules shared by the phone and browser web views.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" of an absolute http(s) address, lower case, default port dropped; "" for anything else. */
export function pageOrigin(url: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!match || match[2].includes('@')) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  const port = /:(\d+)$/.exec(host);
  if (port && port[1] === DEFAULT_PORTS[scheme]) host = host.slice(0, -port[0].length);
  return `${scheme}://${host}`;
}

/** A page that is not https inside an https app page would be mixed content. */
export function isMixedContent(url: string, hostProtocol: string): boolean {
  return hostProtocol === 'https:' && !/^https:/i.test(url.trim());
}
