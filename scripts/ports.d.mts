/**
 * Types the four ports and the helpers that turn them into environment strings.
 */
export interface QvPorts {
  app: number;
  proxy: number;
  registration: number;
  backend: number;
}
export function ports(): QvPorts;
export function viteEnv(p?: QvPorts): Record<string, string>;
export function devServerEnv(p?: QvPorts): Record<string, string>;
