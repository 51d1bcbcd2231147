/*
 * The bundler takes playlist_file.web.ts in the browser and playlist_file.native.ts on Android and iOS. This
 * file gives the type checker the module's shape and, anywhere else (Node tools, tests), fails when used.
 */
import type { PlaylistFilePort } from './types';

const unavailable = (): Promise<never> => Promise.reject(new Error('Playlist files cannot be saved or opened on this platform.'));

export const playlistFilePort = { saveFile: unavailable, pickFile: unavailable } satisfies PlaylistFilePort;
