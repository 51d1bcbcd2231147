// The bundler takes announcer.web.ts in the browser; anywhere else the phones' screen readers are asked.
export { announcer } from './announcer.native';
