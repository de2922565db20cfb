export function extractHostname(url: string): string {
  const pieces = url.split('/');
  const host = url.includes('//') ? (pieces[2] ?? '') : pieces[0];
  return host.split(':')[0].split('?')[0];
}

const URL_PATTERN =
  /^(https?:\/\/)?(([a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,}|((\d{1,3}\.){3}\d{1,3}))(:\d+)?(\/[-a-z\d%_.~+]*)*(\?[;&a-z\d%_.~+=-]*)?(#[-a-z\d_]*)?$/i;

export function isValidURL(text: string): boolean {
  return URL_PATTERN.test(text);
}

// Decided by the URL's own scheme: "http://" further along (a path, a query) must not turn TLS off.
export function serverUsesSsl(url: string): boolean {
  return !/^\s*http:\/\//i.test(url);
}
