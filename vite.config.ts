import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { DEV_API_KEY, DEV_PORT } from './server/devSettings'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const apiKey = env.VITE_API_KEY || DEV_API_KEY
  // The dev server forwards the API to the stand-in server, so the page can use its own origin.
  const standIn = `http://localhost:${process.env.PORT || DEV_PORT}`
  return {
    // Relative asset paths: dist/ works from any path, from a file and inside the phone shell.
    base: './',
    plugins: [vue()],
    define: {
      'import.meta.env.VITE_API_KEY': JSON.stringify(apiKey),
    },
    build: {
      target: 'es2020',
      assetsInlineLimit: 0,
    },
    server: {
      proxy: {
        '/KorvaneMovilApi': standIn,
        '/korvaneMovilApi': standIn,
        '/preorder': standIn,
        '/KorvaneMovilRevista': standIn,
        '/imagenes': standIn,
        '/centro_empresa.htm': standIn,
      },
    },
  }
})
