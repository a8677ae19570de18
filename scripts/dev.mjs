// npm run dev: the stand-in server plus Vite's dev server with hot reload, which forwards the API
// to it. Open the address that Vite prints.
import { spawn } from 'node:child_process'

const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit' }),
]
const stop = (signal) => children.forEach((child) => child.kill(signal))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal))
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM')
    process.exit(code ?? 0)
  })
