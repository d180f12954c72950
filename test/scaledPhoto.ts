import { Directory, File, Paths } from 'expo-file-system';

/**
 * A scaled receipt photo as the manipulator leaves it on a phone: a JPEG in the cache,
 * written into expo-file-system's in-memory native side so that copies of it work.
 */
export function scaledPhoto(name: string, bytes: number[] = [0xff, 0xd8, 0xff, 0xd9]) {
  const dir = new Directory(Paths.cache, 'ImageManipulator');
  if (!dir.exists) dir.create({ intermediates: true });
  const file = new File(dir, name);
  if (file.exists) file.delete();
  file.write(new Uint8Array(bytes));
  return { uri: file.uri };
}
