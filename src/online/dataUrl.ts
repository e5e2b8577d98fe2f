/** A file's bytes as a data address ("data:<type>;base64,..."). */
export async function fetchAsDataUrl(fetchFn: (url: string) => Promise<Response>, url: string): Promise<string> {
  const reply = await fetchFn(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  const type = reply.headers.get('content-type')?.split(';')[0].trim() || 'application/octet-stream';
  return `data:${type};base64,${bytesToBase64(new Uint8Array(await reply.arrayBuffer()))}`;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // In slices: one spread of a large picture would pass too many arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}
