import type { LocalImage } from './images.types';
import type { OutboxPhotos } from './outboxPhotos.types';

// A blob: address dies with the page and localStorage is too small for photos: the
// browser keeps them in IndexedDB, as Blobs, under the entry's name.
const DB = 'quilora';
const STORE = 'outboxPhotos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  opened.catch(() => (opened = null));
  return opened;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

// One address per kept photo while the page lives, so a preview shown twice costs one.
const addresses = new Map<string, string>();

async function blobOf(image: LocalImage): Promise<Blob> {
  return image.file ?? (await (await fetch(image.uri)).blob());
}

export const outboxPhotos = {
  async save(name, image) {
    const blob = await blobOf(image);
    await run('readwrite', (store) => store.put(blob, name));
    const old = addresses.get(name);
    if (old && old !== image.uri) URL.revokeObjectURL(old);
    addresses.delete(name);
  },
  async load(name) {
    const blob = await run<Blob | undefined>('readonly', (store) => store.get(name) as IDBRequest<Blob | undefined>);
    if (!blob) return null;
    let uri = addresses.get(name);
    if (!uri) {
      uri = URL.createObjectURL(blob);
      addresses.set(name, uri);
    }
    return { uri, fileName: name, file: blob, mimeType: blob.type || 'image/jpeg' };
  },
  async remove(name) {
    await run('readwrite', (store) => store.delete(name));
    const old = addresses.get(name);
    if (old) URL.revokeObjectURL(old);
    addresses.delete(name);
  },
} satisfies OutboxPhotos;
