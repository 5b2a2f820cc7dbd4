// Starts the stand-in server: npm run server (after npm run build, to serve the app as well).
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'

const app = await buildServer({
  testControls: process.env.TEST_CONTROLS === '1',
  staticDir: process.env.STATIC_DIR ?? 'dist',
  uploadDir: process.env.UPLOAD_DIR,
})

await app.listen({ port, host })
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Ferrowen: http://${host}:${actualPort}/`)
if (process.env.TEST_CONTROLS === '1') console.log('test controls on: /__test/')
