// The bundler takes accessibility_port.native.tsx on Android and iOS and accessibility_port.web.tsx in the
// browser; anywhere else the app's pages hand the focus around as on the phones.
export { accessibilityPort } from './accessibility_port.native';
