/** A plain coloured picture with a caption, as an SVG data address (the samples ship no files). */
export function picture(caption: string, hue: number, width = 400, height = 400): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},55%,72%)"/>` +
    `<text x="50%" y="50%" font-size="${Math.round(height / 9)}" text-anchor="middle" dominant-baseline="middle" fill="#fff">${caption}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
