import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import AutoImport from 'unplugin-auto-import/vite'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { iconFont } from './build/iconFont.ts'
import { precompress } from './build/compress.ts'
import { firstFrame } from './build/firstFrame.ts'
import { rpxToViewport } from './build/rpx.ts'
import { compileHints } from './build/compileHints.ts'
import { routePreloads, screenModules } from './build/routePreloads.ts'
import { servedRequests } from './build/servedRequests.ts'
import { staticAssets } from './build/staticAssets.ts'
import { webViewErrorPage } from './build/native/errorPage.ts'
import { NATIVE_PACKAGE_ENV } from './build/native/packageEnv.ts'
import { buildSettings } from './src/app/buildSettings.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const srcDir = fileURLToPath(new URL('./src', import.meta.url))
// The build for the native packages (npm run native:sync): nothing there serves compressed copies.
const nativePackage = process.env[NATIVE_PACKAGE_ENV] === '1'

/**
 * The small pieces most screens share, as one chunk (and one stylesheet): the widget
 * library's groundwork, the popup, the composition helpers, the bars and list parts
 * of the screens. Left to themselves they come as a dozen files of a few hundred bytes,
 * and a screen opened directly waits for them in turns over the browser's six
 * connections. What the start-up needs stays in the entry.
 */
const SCREEN_KIT = new RegExp(
  [
    'node_modules/(@vant/|@vueuse/|vant/es/(utils|composables|with-install|icon|badge|loading|style|overlay|popup|locale)/)',
    'src/composables/(useAlive|usePaging|useOneSubmission|useCarousel)',
    'src/components/(navBar|searchField|loadingSkeleton/listFoot|popupBottomBox|detailSection|houseSummary|factsGrid|noLoginType|screenBar/options)',
    'src/pagesHome/index/go',
    'src/platform/(webView|events|handBack)',
    'src/pages/houseList/houseModes',
  ].join('|'),
)

export default defineConfig({
  plugins: [
    // Shipped pictures are addressed by their absolute path at run time, not bundled as modules.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticAssets(root),
    iconFont(),
    routePreloads(root),
    compileHints(() => screenModules(srcDir)),
    servedRequests(),
    webViewErrorPage(),
    firstFrame(),
    ...(nativePackage ? [] : [precompress()]),
  ],
  // Every component is written with setup: the options API stays out of the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': srcDir } },
  css: { postcss: { plugins: [rpxToViewport()] } },
  publicDir: false,
  // The web views the app runs in preload modules themselves: no polyfill in the entry.
  // The target is the one the packages' web view floors are set for.
  build: {
    target: buildSettings.webView.buildTarget,
    chunkSizeWarningLimit: 600,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The modules the start-up loads are claimed first, so that the kit takes none of them.
            { name: 'index', tags: ['$initial'], priority: 2 },
            { name: 'kit', test: SCREEN_KIT, priority: 1 },
            // What home draws after its first rows comes in one file: the carousels and the new-house cards.
            { name: 'adSwipe', test: /src\/(pagesHome\/index\/adSwipe\.vue|components\/newHouseHome\/)/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/pages': 'http://127.0.0.1:8787',
      '/assets/img': 'http://127.0.0.1:8787',
      '/pictures': 'http://127.0.0.1:8787',
      '/uploads': 'http://127.0.0.1:8787',
    },
  },
})
