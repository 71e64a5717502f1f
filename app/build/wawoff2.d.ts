// The WOFF2 codec that the font cutter brings along, for the fonts test; it ships no types.
declare module 'wawoff2' {
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>
}
