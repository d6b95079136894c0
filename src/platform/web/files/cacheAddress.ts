// Browser target: the cache's page addresses are data: addresses whose fragment is the file's cache path.

export function cacheAddressName(address: string, cacheDir: string): string | undefined {
  const marker = address.lastIndexOf(`#${cacheDir}`);
  if (!address.startsWith('data:image/') || marker < 0) return undefined;
  const name = address.slice(marker + 1 + cacheDir.length);
  return name && !name.includes('/') ? name : undefined;
}
