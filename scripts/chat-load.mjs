// `npm run bench:chat`: many learners in one room of the own chat service, the
// way the app's chat client meets it. The demo server runs in a process of its
// own (so its memory is its own); this process runs CHAT_LOAD_CLIENTS chat
// clients (200), each a client state of its own as each phone has, on the
// app's own client code and HTTP transport. Every client logs in, then sends
// about one message every CHAT_LOAD_EVERY ms (5000) for CHAT_LOAD_SECONDS (60);
// every client should receive every message once.
//
// Prints what was delivered, lost and duplicated, the delay from the send to
// each delivery (p50, p99, max), the requests the clients made and the
// server's memory: at the start, its peak, and after the clients have left
// (after a collection). Exits 1 when a target is missed: nothing lost or
// duplicated, p99 within 3 s, the server's heap back within 32 MiB of its
// start. CHAT_LOAD_DEBUG=1 also lists the messages each client missed. Not
// part of `npm test`: it runs for about a minute and a half.
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { runnerImport } from 'vite'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const CLIENTS = Math.max(1, Number(process.env.CHAT_LOAD_CLIENTS) || 200)
const SECONDS = Math.max(1, Number(process.env.CHAT_LOAD_SECONDS) || 60)
const EVERY = Math.max(100, Number(process.env.CHAT_LOAD_EVERY) || 5000)
/** How long the clients may take to receive the last messages after the sending stops. */
const DRAIN_MS = 20_000
const ROOM = 'zq-room-load'
const TARGET = { p99: 3000, heapGrowth: 32 * 1024 * 1024 }
const MiB = 1024 * 1024

// ---- the demo server's process ----

async function serve() {
  const { module: appModule } = await runnerImport(resolve(root, 'server/app.ts'), { configFile: false, logLevel: 'error' })
  const { Hono } = await import('hono')
  const { compress } = await import('hono/compress')
  const { serve: listen } = await import('@hono/node-server')
  // as `npm start` serves it: answers compressed
  const api = appModule.createApp()
  const app = new Hono().use(compress()).all('*', (c) => api.fetch(c.req.raw, c.env))
  const peak = { rss: 0, heapUsed: 0 }
  const sample = () => {
    const m = process.memoryUsage()
    peak.rss = Math.max(peak.rss, m.rss)
    peak.heapUsed = Math.max(peak.heapUsed, m.heapUsed)
    return m
  }
  setInterval(sample, 200).unref()
  const server = listen({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => process.send({ port: info.port }))
  process.on('message', (msg) => {
    if (msg.type === 'memory') {
      if (msg.collect) {
        globalThis.gc?.()
        globalThis.gc?.()
      }
      const now = sample()
      if (msg.resetPeak) Object.assign(peak, { rss: now.rss, heapUsed: now.heapUsed })
      process.send({ type: 'memory', now: { rss: now.rss, heapUsed: now.heapUsed }, peak: { ...peak } })
    } else if (msg.type === 'stop') {
      server.close()
      process.exit(0)
    }
  })
}

function startServer() {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    execArgv: ['--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const waiting = []
  child.on('message', (msg) => waiting.shift()?.(msg))
  const next = () => new Promise((resolve) => waiting.push(resolve))
  return {
    async port() {
      return (await next()).port
    },
    async memory(options = {}) {
      const answer = next()
      child.send({ type: 'memory', ...options })
      return answer
    },
    stop() {
      child.send({ type: 'stop' })
    },
  }
}

// ---- the clients ----

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

function percentile(sorted, p) {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

/** Which call of the chat service an address is. */
function kindOf(url) {
  const path = new URL(url).pathname
  if (path.startsWith('/im/message/')) return 'file'
  return path.slice(path.lastIndexOf('/') + 1)
}

async function run() {
  const server = startServer()
  const port = await server.port()
  const base = `http://127.0.0.1:${port}`
  const alias = { '@': resolve(root, 'src') }
  const load = async (file) =>
    (await runnerImport(resolve(root, file), { configFile: false, resolve: { alias }, logLevel: 'error' })).module
  const { createZqIm } = await load('src/sdk/tim/zq-im.ts')
  const { httpTransport } = await load('src/sdk/tim/transport.ts')

  const requests = new Map()
  const count = (kind, field) => {
    const row = requests.get(kind) ?? { sent: 0, failed: 0, notOk: 0 }
    row[field]++
    requests.set(kind, row)
  }
  const transport = (req) => {
    const kind = kindOf(req.url)
    count(kind, 'sent')
    return httpTransport(req).then(
      (reply) => {
        if (reply.statusCode !== 200) count(kind, 'notOk')
        return reply
      },
      (err) => {
        count(kind, 'failed')
        throw err
      },
    )
  }

  const post = async (path, body) =>
    (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

  await sleep(500)
  const start = await server.memory({ collect: true, resetPeak: true })

  const clients = []
  const acked = new Map() // key -> sent at
  let unacked = 0
  let attempted = 0
  for (let c = 0; c < CLIENTS; c++) {
    const identifier = `load_${c}`
    const { data } = await post('/__control/im/sign', { identifier, chatroomId: ROOM, nickname: '学员' + c })
    const im = createZqIm({ host1: base + '/im1', host2: base + '/im2', cloudHost: base + '/im/message', transport, log: () => undefined })
    const tim = im.create({ SDKAppID: data.appId, chatroomId: ROOM, apiHOST: base })
    const client = { c, identifier, sig: data.sign, tim, received: new Map(), delays: [], ready: false, sent: 0 }
    tim.on('sdkStateReady', () => (client.ready = true))
    tim.on('onMessageReceived', ({ data: list }) => {
      const at = Date.now()
      for (const m of list) {
        let content
        try {
          content = JSON.parse(m.payload?.data ?? '')
        } catch {
          continue
        }
        if (!content?.load) continue
        const key = content.load.key
        const seen = client.received.get(key) ?? 0
        client.received.set(key, seen + 1)
        if (!seen) client.delays.push(at - content.load.at)
      }
    })
    clients.push(client)
  }
  // log-ins spread over a second, as a room fills
  await Promise.all(
    clients.map(async (client, i) => {
      await sleep((i / CLIENTS) * 1000)
      client.tim.login({ userID: client.identifier, userSig: client.sig }).catch(() => undefined)
    }),
  )
  for (let waited = 0; clients.some((c) => !c.ready) && waited < 30_000; waited += 100) await sleep(100)
  const readyCount = clients.filter((c) => c.ready).length
  // two beats each, so every client has its starting point
  await sleep(3000)

  const lag = monitorEventLoopDelay({ resolution: 20 })
  lag.enable()
  console.log(`chat load: ${CLIENTS} clients (${readyCount} ready) in ${ROOM}, one message every ~${EVERY} ms each for ${SECONDS} s`)
  const sendStart = Date.now()
  // the requests of the sending and the drain, not of the log-ins
  requests.clear()
  const sendEnd = sendStart + SECONDS * 1000
  const senders = clients.map(async (client) => {
    // each at its own pace around EVERY, starting anywhere in the first period
    let at = sendStart + Math.random() * EVERY
    for (;;) {
      await sleep(Math.max(0, at - Date.now()))
      if (Date.now() >= sendEnd) return
      const n = client.sent++
      const key = `${client.c}:${n}`
      const sentAt = Date.now()
      attempted++
      const message = client.tim.createCustomMessage({
        to: ROOM,
        conversationType: 'GROUP',
        payload: { data: JSON.stringify({ type: 'text', text: `第${n + 1}条，来自学员${client.c}`, load: { key, at: sentAt } }) },
      })
      message.isQuestion = 0
      client.tim.sendMessage(message).then(
        () => acked.set(key, sentAt),
        () => unacked++,
      )
      at += EVERY * (0.8 + Math.random() * 0.4)
    }
  })
  await Promise.all(senders)
  const sendDone = Date.now()
  const deliveredCount = () => clients.reduce((sum, c) => sum + [...acked.keys()].filter((k) => c.received.has(k)).length, 0)
  for (let waited = 0; waited < DRAIN_MS; waited += 500) {
    await sleep(500)
    if (deliveredCount() === acked.size * CLIENTS) break
  }
  const drained = Date.now() - sendDone
  lag.disable()
  const during = await server.memory()

  await Promise.all(clients.map((c) => c.tim.logout()))
  await sleep(3000)
  const after = await server.memory({ collect: true })
  server.stop()

  // ---- figures ----
  let delivered = 0
  let duplicates = 0
  const delays = []
  for (const client of clients) {
    for (const key of acked.keys()) if (client.received.has(key)) delivered++
    for (const n of client.received.values()) if (n > 1) duplicates += n - 1
    delays.push(...client.delays)
  }
  delays.sort((a, b) => a - b)
  if (process.env.CHAT_LOAD_DEBUG) {
    for (const client of clients) {
      const lostHere = [...acked.keys()].filter((k) => !client.received.has(k))
      if (lostHere.length) console.log(`lost at client ${client.c}: ${lostHere.join(' ')}`)
    }
  }
  const expected = acked.size * CLIENTS
  const lost = expected - delivered
  const p50 = percentile(delays, 50)
  const p99 = percentile(delays, 99)
  const minutes = (sendDone - sendStart + drained) / 60_000
  const mib = (n) => (n / MiB).toFixed(1) + ' MiB'

  console.log(`messages sent: ${attempted}, taken by the service: ${acked.size}, send failures: ${unacked}`)
  console.log(
    `delivered: ${delivered} of ${expected}, lost: ${lost} (${((lost / Math.max(1, expected)) * 100).toFixed(2)} %), duplicates: ${duplicates}`,
  )
  console.log(`delay: p50 ${p50} ms, p99 ${p99} ms, max ${delays.at(-1)} ms (the last messages in ${drained} ms after the sending stopped)`)
  console.log(`this process's event loop: p99 lag ${(lag.percentile(99) / 1e6).toFixed(0)} ms, max ${(lag.max / 1e6).toFixed(0)} ms`)
  console.log('requests of the clients (per minute; not answered; answered other than 200):')
  for (const [kind, row] of [...requests].sort()) {
    console.log(
      `  ${kind.padEnd(18)} ${String(Math.round(row.sent / minutes)).padStart(8)}/min  ${String(row.failed).padStart(6)}  ${String(row.notOk).padStart(6)}`,
    )
  }
  console.log(
    `server memory: start rss ${mib(start.now.rss)} heap ${mib(start.now.heapUsed)}; peak rss ${mib(during.peak.rss)} heap ${mib(during.peak.heapUsed)}; after the clients left rss ${mib(after.now.rss)} heap ${mib(after.now.heapUsed)}`,
  )

  const missed = []
  if (readyCount < CLIENTS) missed.push(`${CLIENTS - readyCount} clients never logged in`)
  if (lost) missed.push(`${lost} lost`)
  if (duplicates) missed.push(`${duplicates} duplicates`)
  if (!(p99 <= TARGET.p99)) missed.push(`p99 ${p99} ms over ${TARGET.p99} ms`)
  if (after.now.heapUsed - start.now.heapUsed > TARGET.heapGrowth)
    missed.push(`server heap ${mib(after.now.heapUsed - start.now.heapUsed)} above its start`)
  console.log(missed.length ? `targets missed: ${missed.join('; ')}` : 'targets met')
  process.exit(missed.length ? 1 : 0)
}

if (process.argv.includes('--serve')) await serve()
else await run()
