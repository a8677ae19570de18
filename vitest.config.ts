import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // the card's stylesheet, which its test reads against the card's names
          css: { include: [/cardLook\.css/] },
        },
      },
      {
        test: {
          // The repository's own set-up: one Node version, each browser flow in one place.
          name: 'tooling',
          include: ['scripts/**/*.test.ts', 'e2e/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'shared/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          // The committed phone projects and the phone build; no SDK needed.
          name: 'native',
          include: ['native-checks/**/*.test.ts'],
          // These run real builds and Capacitor's CLI: generous limits for slow machines.
          testTimeout: 60_000,
          environment: 'node',
        },
      },
    ],
  },
})
