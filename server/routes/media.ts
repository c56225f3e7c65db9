// Pictures of the fixtures, drawn on the fly so the repository holds no binaries.
const palette = ['#2b7de9', '#f08a24', '#3cbf7e', '#9b59b6', '#e74c3c', '#16a085']

function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

export function coverSvg(name: string, width = 750, height = 422): string {
  const colour = palette[hash(name) % palette.length]
  const label = name.replace(/^cover-/, '').replace(/[^a-z0-9-]/gi, '').toUpperCase()
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${colour}"/>
<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${height * 0.35}" fill="#ffffff22"/>
<text x="40" y="${height - 48}" font-family="sans-serif" font-size="${Math.round(height / 7)}" fill="#fff">${label}</text>
</svg>`
}

export function mediaResponse(file: string): Response | null {
  const m = /^([\w-]+)\.svg$/.exec(file)
  if (!m) return null
  return new Response(coverSvg(m[1]), { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' } })
}
