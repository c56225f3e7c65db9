// Serves the built app (dist/) and the demo school server on one port.
import { preview } from 'vite'

const port = Number(process.env.PORT) || 8080
const server = await preview({ preview: { port, strictPort: true, host: true } })
const url = server.resolvedUrls?.local?.[0] ?? `http://localhost:${port}/`
console.log(`\n  The app is running against the demo school server: open ${url}\n`)
