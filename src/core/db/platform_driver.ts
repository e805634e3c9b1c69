// The one place that chooses the SQLite adapter of a build: native SQLite on Android, the
// WebAssembly worker in a browser. Node tests never come here; they hand AppDatabase their own.
import { Capacitor } from '@capacitor/core';
import type { SqlDriver } from './driver';

export async function openPlatformDriver(fileName: string): Promise<SqlDriver> {
  if (Capacitor.isNativePlatform()) {
    const { openCapacitorDriver } = await import('./capacitor_driver');
    return openCapacitorDriver(fileName);
  }
  const { openWasmDriver } = await import('./wasm_driver');
  return openWasmDriver(fileName);
}
