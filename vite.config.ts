import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The module that stands for the developer tool page in builds without the developer tools. */
const NO_DEVELOPER_TOOLS = '\0hx-no-developer-tools';

/** Builds without the developer tools hold none of the developer tool page's code. */
function withoutDeveloperTools(): Plugin {
  return {
    name: 'hx-without-developer-tools',
    enforce: 'pre',
    resolveId: (id) => (/\/debugtool_page(\.tsx)?$/.test(id) ? NO_DEVELOPER_TOOLS : null),
    load: (id) => (id === NO_DEVELOPER_TOOLS ? 'export {};' : null),
  };
}

/**
 * Chunks whose code the page that loads them runs nearly all of at once (the start's pages, the list
 * view and its model, the money texts, the simulated host's test pages, and the code of the pages a
 * driver or an installer opens most, with their records and views): marked for the engine to compile
 * every function as the chunk loads, rather than each on its first call in the middle of a render
 * (an answer's, say).
 */
export const EAGER_CHUNKS: ReadonlySet<string> = new Set([
  ...['list_view', 'list_model', 'test_pages', 'privacy_alert', 'login_page', 'account_services', 'form_rows', 'home_page'],
  ...['reservelist_page', 'reservelist_model', 'reserve_records', 'money'],
  ...['light_bind_page', 'light_device_views', 'light_bind_groups', 'beacon_records', 'light_records'],
  ...['queryfee_page', 'queryfee_model', 'order_records', 'parkpay_page', 'pay_views', 'rosidepay_page', 'payment_services', 'photo_carousel'],
  ...['orderdetail_page', 'arrears_page', 'arrears_views', 'pcard_page', 'pcard_views', 'pcard_rules', 'pcard_services', 'display_lists'],
  ...['map_page', 'map_model', 'reserve_views', 'lotdetail_page', 'lotdetail_model', 'frame_stages'],
]);

// `vite build` gives the production bundle for the Android host in dist/;
// `vite build --mode sandbox` gives the simulated-host build in build/sandbox/.
export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox';
  const developerTools = sandbox || loadEnv(mode, process.cwd(), 'VITE_HX_').VITE_HX_DEVELOPER_TOOLS === '1';
  return {
    plugins: [react(), ...(developerTools ? [] : [withoutDeveloperTools()])],
    base: sandbox ? '/' : './',
    build: {
      outDir: sandbox ? 'build/sandbox' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The web view preloads modules itself; no polyfill in the first download.
      modulePreload: false,
      rollupOptions: {
        input: sandbox ? 'host/index.html' : 'index.html',
        // After minifying, which would drop the hint.
        output: { postBanner: (chunk) => (EAGER_CHUNKS.has(chunk.name) ? '//# allFunctionsCalledOnLoad' : '') },
      },
    },
  };
});
