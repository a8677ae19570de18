// Launcher icons and native splash of the phone apps, drawn from the app's own pictures:
//   public/img/icono-app.png   the app icon (1024 × 1024, opaque)
//   public/krv/nuevosplash.jpg the splash picture (portrait, on the app's ink colour)
// First it prepares the sources that @capacitor/assets expects in resources/, then it lets that
// tool write every size into android/ and ios/. Both results are committed; run it again only when
// one of the two pictures changes:  npm run phone:assets
import { spawnSync } from 'node:child_process'
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const INK = '#283741' // page background of the app and of its splash picture
const ICON = join(root, 'public/img/icono-app.png')
const SPLASH = join(root, 'public/krv/nuevosplash.jpg')
const out = join(root, 'resources')

// The tool crops one square splash (at least 2732 px) to every size, so the picture sits centred on
// an ink square, readable on a phone yet clear of every landscape crop.
const SPLASH_SIDE = 2732
const SPLASH_HEIGHT = 1920

await mkdir(out, { recursive: true })

const icon = sharp(ICON)
const { width, height } = await icon.metadata()
if (width < 1024 || width !== height) throw new Error(`${ICON}: a square of at least 1024 px is needed`)

// The icon is opaque and already carries its own background, so it serves as the single icon
// (iOS, old Android) and as the foreground layer of Android's adaptive icon over a plain ink layer.
await icon.clone().removeAlpha().png().toFile(join(out, 'icon-only.png'))
await icon.clone().png().toFile(join(out, 'icon-foreground.png'))
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: INK } })
  .png()
  .toFile(join(out, 'icon-background.png'))

const picture = await sharp(SPLASH).resize({ height: SPLASH_HEIGHT }).png().toBuffer()
const square = await sharp({
  create: { width: SPLASH_SIDE, height: SPLASH_SIDE, channels: 3, background: INK },
})
  .composite([{ input: picture, gravity: 'centre' }])
  .png()
  .toBuffer()
// The picture is dark already: the same splash serves the system's dark mode.
await sharp(square).toFile(join(out, 'splash.png'))
await sharp(square).toFile(join(out, 'splash-dark.png'))

const run = spawnSync(
  join(root, 'node_modules/.bin/capacitor-assets'),
  [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    INK,
    '--iconBackgroundColorDark',
    INK,
    '--splashBackgroundColor',
    INK,
    '--splashBackgroundColorDark',
    INK,
  ],
  { cwd: root, stdio: 'inherit' },
)
process.exit(run.status ?? 1)
