import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { JSON_MIME_TYPE, type PlaylistFilePort } from './types';

export const playlistFilePort = {
  async saveFile(fileName, text) {
    if (!(await isAvailableAsync())) throw new Error('Sharing files is not available on this device.');
    // The share sheet needs a file: one in the cache, replaced by the next export of the same name.
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await shareAsync(file.uri, { mimeType: JSON_MIME_TYPE, UTI: 'public.json', dialogTitle: fileName });
  },

  async pickFile() {
    // Phones often do not know a .json file as JSON, so every kind may be chosen; the reading judges it.
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (result.canceled) return null;
    const file = new File(result.assets[0].uri);
    return { size: file.size, text: () => file.text() };
  },
} satisfies PlaylistFilePort;
