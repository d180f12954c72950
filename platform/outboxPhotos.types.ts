import type { LocalImage } from './images.types';

/** Receipt photos of expenses waiting to be sent, kept where a closed app or a reload does not lose them. */
export type OutboxPhotos = {
  /** Keeps a copy of the image under `name`, replacing what was kept under it. */
  save(name: string, image: LocalImage): Promise<void>;
  /** The kept image, or null when there is none under `name`. */
  load(name: string): Promise<LocalImage | null>;
  remove(name: string): Promise<void>;
};
