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

/** The clipboard, or, where the page is not a secure origin (a phone on the network address), the older copy command. */
async function copyText(text: string): Promise<void> {
  if (window.isSecureContext && navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('clipboard unavailable');
}

const dismissed = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

// Browsers without a share sheet (Chromium on Linux among them) save the file
// instead, and copy a text to the clipboard.
export const shareSheet = {
  isAvailable: async () => true,
  shareFile: async (uri, { dialogTitle, saveAs }) => {
    const file = heldFile(uri);
    const name = saveAs ?? file?.name ?? 'documento.pdf';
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
  shareText: async (text, link) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (dismissed(error)) return;
      }
    }
    try {
      await copyText(link ?? text);
    } catch {
      showAlert('No se pudo copiar', 'Este navegador no permite compartir ni copiar desde la página.');
      return;
    }
    if (link) showAlert('Enlace copiado', 'Pégalo en la aplicación con la que quieras compartirlo.');
    else showAlert('Mensaje copiado', 'Pégalo en la aplicación con la que quieras compartirlo.');
  },
} satisfies ShareSheet;
