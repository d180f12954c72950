// Tests that call jest.mock('…/platform/externalLinks') get this: every address opens.
import type { ExternalLinks } from '../externalLinks.types';

export const externalLinks = {
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
} satisfies ExternalLinks;
