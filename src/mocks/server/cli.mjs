// Runs the stand-in server alone (journeys, benchmarks): a Vite server in
// middleware mode loads the project config of the stand-in mode, whose
// plugin starts the server; nothing else of Vite listens.
import { createServer } from 'vite'

const vite = await createServer({ mode: 'mock', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false, watch: null }, optimizeDeps: { noDiscovery: true, include: [] } })
const stop = () => void vite.close().finally(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
