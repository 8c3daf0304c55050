/** Gzip in the browser's own CompressionStream, for a request body (null where there is none). */
export async function gzipBytes(body: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([body]).stream().pipeThrough(new CompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

export const canGzip = (): boolean => typeof CompressionStream === 'function';
