/**
 * Types the one svg2ttf call the icon build makes.
 */
declare module 'svg2ttf' {
  export default function svg2ttf(
    svgFont: string,
    options?: { description?: string },
  ): { buffer: Uint8Array };
}
