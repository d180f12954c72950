// The outbox's photos against expo-file-system's own in-memory native side (the package's
// mocks/FileSystem.ts, which jest-expo loads): a copy needs its source, a destination that
// exists is refused, and only what is in the document folder outlives the cache.
import { File, Paths } from 'expo-file-system';

import { scaledPhoto as scaled } from '../../test/scaledPhoto';
import { outboxPhotos } from '../outboxPhotos';

const read = async (uri: string) => Array.from(await new File(uri).bytes());

afterEach(async () => {
  await outboxPhotos.remove('a.jpg');
});

it('keeps a copy in the document folder that outlives the cache, and replaces it on a second save', async () => {
  const photo = scaled('8F2A.jpg', [0xff, 0xd8, 1]);
  await outboxPhotos.save('a.jpg', photo);
  new File(photo.uri).delete();
  const kept = await outboxPhotos.load('a.jpg');
  expect(kept).toEqual({ uri: `${Paths.document.uri}outbox/a.jpg`, fileName: 'a.jpg', mimeType: 'image/jpeg' });
  expect(await read(kept!.uri)).toEqual([0xff, 0xd8, 1]);

  await outboxPhotos.save('a.jpg', scaled('9B1C.jpg', [0xff, 0xd8, 2]));
  expect(await read(kept!.uri)).toEqual([0xff, 0xd8, 2]);
  // Saving the kept photo onto itself (the entry saved again unchanged) keeps it.
  await outboxPhotos.save('a.jpg', kept!);
  expect(await read(kept!.uri)).toEqual([0xff, 0xd8, 2]);
});

it('removes a photo, loads nothing for an unknown name, and fails on a source that is gone', async () => {
  await outboxPhotos.save('a.jpg', scaled('1.jpg', [0xff]));
  await outboxPhotos.remove('a.jpg');
  await expect(outboxPhotos.load('a.jpg')).resolves.toBeNull();
  await expect(outboxPhotos.remove('a.jpg')).resolves.toBeUndefined();
  await expect(outboxPhotos.save('a.jpg', { uri: `${Paths.cache.uri}ImageManipulator/borrada.jpg` })).rejects.toThrow();
  await expect(outboxPhotos.load('a.jpg')).resolves.toBeNull();
});
