import type { TextPrompt } from './textPrompt.types';

// Browsers have no alert with a text field that fits the app; the screens' own sheet is used.
export const textPrompt = {
  available: () => false,
  show() {
    throw new Error('Sin alerta con campo de texto en el navegador');
  },
} satisfies TextPrompt;
