// npm run dev: the stand-in server plus Vite's dev server with hot reload, which forwards the API
// to it. Open the address that Vite prints. Arguments go to Vite's dev server, e.g.
// `npm run dev -- --port 5180 --host` to reach it from a phone on the same network.
import { spawn } from 'node:child_process'

const children = [
  spawn(process.execPath, ['server/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', process.argv.slice(2), { stdio: 'inherit' }),
]
const stop = (signal) => children.forEach((child) => child.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM')
    process.exit(code ?? 0)
  })
