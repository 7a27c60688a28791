// A link the app shows from a setting (the maker's site in config.json) opens a web page and
// nothing else: a javascript:, data: or file: value would run or open something when tapped.

/** The URL as it may go into a link, or null when it is no absolute http(s) address. */
export function webLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}
