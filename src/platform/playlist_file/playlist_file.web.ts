/*
 * Saves and opens playlist files through elements put into the page briefly. A clicked link starts
 * the download, and a file input's events settle the pick's promise. Picking reads no content: the
 * caller gets the size and calls `text` when it wants the rest.
 */
import { JSON_MIME_TYPE, type PickedFile, type PlaylistFilePort } from './types';

export const playlistFilePort = {
  async saveFile(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: JSON_MIME_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },

  pickFile() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = `${JSON_MIME_TYPE},.json`;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) resolve(null);
        else resolve({ size: file.size, text: () => file.text() });
      });
      // Dismissing the chooser fires no `change`; without this the promise would stay pending and
      // the input in the page.
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies PlaylistFilePort;
