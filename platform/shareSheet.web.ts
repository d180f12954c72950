import { showAlert } from './alerts';
import { heldFile } from './cacheFiles.web';
import type { ShareSheet } from './shareSheet.types';

function saveWithBrowser(uri: string, name: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const dismissed = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// Browsers without a share sheet (Chromium on Linux among them) save the file
// instead, and copy a text to the clipboard.
export const shareSheet = {
  isAvailable: async () => true,
  shareFile: async (uri, { dialogTitle }) => {
    const file = heldFile(uri);
    const name = file?.name ?? 'documento.pdf';
    if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: dialogTitle });
        return;
      } catch (error) {
        if (dismissed(error)) return;
        // The share was refused (no user gesture left after the download): save it instead.
      }
    }
    saveWithBrowser(uri, name);
  },
  shareText: async (text) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (dismissed(error)) return;
      }
    }
    await navigator.clipboard.writeText(text);
    showAlert('Mensaje copiado', 'Pégalo en la aplicación con la que quieras compartirlo.');
  },
} satisfies ShareSheet;
