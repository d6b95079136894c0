/** Appends the parameters that have a value as a query, as they are (callers encode what needs it). */
export function getUrl(url: string, params: Record<string, unknown> = {}): string {
  let result = url;
  let hasQuery = url.includes('?');
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    result += `${hasQuery ? '&' : '?'}${name}=${String(value)}`;
    hasQuery = true;
  }
  return result;
}

export const UrlUtil = { getUrl };
