export { imagePartInfo, type ImagePartInfo } from '../platform/imagePart';

export const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } } as const;
