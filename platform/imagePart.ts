export type ImagePartInfo = { name: string; type: 'image/png' | 'image/jpeg' };

/** File name and type of an image part, from its local URI alone. */
export function imagePartInfo(uri: string, defaultName: string): ImagePartInfo {
  const name = uri.slice(uri.lastIndexOf('/') + 1) || defaultName;
  return { name, type: name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg' };
}
