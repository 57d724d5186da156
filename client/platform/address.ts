// Screen addresses: "<screen_name>" optionally followed by "?query". Callers may write a
// relative prefix ("../login"), a folder ("html/school_index.html") and a page extension;
// the screen is the last path segment without ".html".

export interface ParsedAddress {
  /** The screen name, e.g. "school_index". */
  screen: string;
  /** Everything after the first "?", or '' when there is none. */
  query: string;
  /** The address as the screen sees it: the given text without leading "../" or "./". */
  address: string;
  /** The canonical form "<screen>" or "<screen>?<query>", used in the URL hash. */
  canonical: string;
}

export function parseAddress(raw: string): ParsedAddress {
  let address = raw.trim();
  while (address.startsWith('../') || address.startsWith('./')) {
    address = address.slice(address.startsWith('../') ? 3 : 2);
  }
  address = address.replace(/^\/+/, '');
  const q = address.indexOf('?');
  const path = q < 0 ? address : address.slice(0, q);
  const query = q < 0 ? '' : address.slice(q + 1);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const screen = segment.replace(/\.html?$/i, '');
  return { screen, query, address, canonical: query ? `${screen}?${query}` : screen };
}

/** The URL hash for an address: "#/<screen>?<query>". */
export function hashOf(address: string): string {
  return `#/${parseAddress(address).canonical}`;
}

/** The address held by a hash "#/<screen>?<query>", or null when the hash holds none. */
export function addressFromHash(hash: string): string | null {
  const m = /^#\/(.+)$/.exec(hash);
  if (!m) return null;
  const parsed = parseAddress(m[1]);
  return /^[A-Za-z0-9_]+$/.test(parsed.screen) ? parsed.canonical : null;
}
