import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The build target picks each device port's implementation (package.json "imports"): the
// Android build (`vite build --mode android`) the Capacitor plugins, every other build the
// browser's. Neither bundle carries the other's code.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // Per checkout, so parallel checkouts sharing node_modules do not share a cache.
  cacheDir: '.tmp/vite',
  resolve: {
    conditions:
      mode === 'android' ? ['qv-android', ...defaultClientConditions] : [...defaultClientConditions],
  },
  // The SQLite WebAssembly build loads its own .wasm next to its worker; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2500 },
  server: { host: '127.0.0.1', port: 8100, strictPort: true },
  preview: { host: '127.0.0.1', port: 8100, strictPort: true },
}));
