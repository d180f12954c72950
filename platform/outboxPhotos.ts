import type { OutboxPhotos } from './outboxPhotos.types';

// The scaled photo sits in the cache, which the system may empty: the outbox keeps its own
// copy in the document folder. Only the name is stored with an entry, because on iOS the
// folder's absolute path changes when the app is updated.
const fs = (): typeof import('expo-file-system') => require('expo-file-system');

function folder() {
  const { Directory, Paths } = fs();
  const dir = new Directory(Paths.document, 'outbox');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const outboxPhotos = {
  async save(name, image) {
    const { File } = fs();
    const target = new File(folder(), name);
    if (target.uri === image.uri) return;
    if (target.exists) target.delete();
    await new File(image.uri).copy(target);
  },
  async load(name) {
    const { File } = fs();
    const file = new File(folder(), name);
    return file.exists ? { uri: file.uri, fileName: name, mimeType: 'image/jpeg' } : null;
  },
  async remove(name) {
    const { File } = fs();
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
} satisfies OutboxPhotos;
