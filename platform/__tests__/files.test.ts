// The cache folder and the share sheet against native sides that keep Android's rules
// (FileSystemLegacyModule, SharingModule): only file: addresses inside the app's folders.
import { cacheFiles } from '../cacheFiles';
import { shareSheet } from '../shareSheet';

const CACHE = 'file:///data/user/0/cl.quilora.app/cache/';
const mockFiles = new Map<string, string>();

function mockInsideApp(uri: string, what: string) {
  if (!uri.startsWith('file:///data/user/0/cl.quilora.app/')) throw new Error(`Location '${uri}' isn't ${what}.`);
}

jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
// The package's exports hide its files; the native module is reached by its path.
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: {
    cacheDirectory: 'file:///data/user/0/cl.quilora.app/cache',
    documentDirectory: 'file:///data/user/0/cl.quilora.app/files',
    async readDirectoryAsync(uri: string) {
      mockInsideApp(uri, 'readable');
      return [...mockFiles.keys()].filter((f) => f.startsWith(uri)).map((f) => f.slice(uri.length));
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean }) {
      mockInsideApp(uri, 'deletable');
      if (!mockFiles.delete(uri) && !options.idempotent) throw new Error(`File '${uri}' could not be deleted because it could not be found`);
    },
    async downloadAsync(url: string, fileUri: string, options: { headers?: object }) {
      mockInsideApp(fileUri, 'writable');
      mockFiles.set(fileUri, url);
      return { uri: fileUri, status: url.endsWith('/vencida.pdf') ? 404 : 200, headers: options.headers ?? {}, mimeType: 'application/pdf' };
    },
  },
}));
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    isAvailableAsync: async () => true,
    shareAsync: jest.fn(async (url: string) => {
      if (!url.startsWith('file://')) throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`);
      return null;
    }),
  },
}));

beforeEach(() => mockFiles.clear());

it('downloads into the cache folder by plain names, lists and removes them', async () => {
  await expect(cacheFiles.download('https://api.quilora.cl/pdf/COT-12.pdf', 'COT-12.pdf')).resolves.toEqual({ uri: `${CACHE}COT-12.pdf`, status: 200 });
  await expect(cacheFiles.download('https://api.quilora.cl/pdf/vencida.pdf', 'vencida.pdf')).resolves.toMatchObject({ status: 404 });
  expect((await cacheFiles.list()).sort()).toEqual(['COT-12.pdf', 'vencida.pdf']);
  await cacheFiles.remove('COT-12.pdf');
  await cacheFiles.remove('COT-12.pdf');
  await expect(cacheFiles.list()).resolves.toEqual(['vencida.pdf']);
});

it('shares a downloaded file through the system sheet', async () => {
  const { uri } = await cacheFiles.download('https://api.quilora.cl/pdf/COT-12.pdf', 'COT-12.pdf');
  await expect(shareSheet.isAvailable()).resolves.toBe(true);
  const options = { mimeType: 'application/pdf', dialogTitle: 'Compartir cotización', UTI: 'com.adobe.pdf' };
  await shareSheet.shareFile(uri, options);
  const native = jest.requireMock('expo-sharing/build/SharingNativeModule').default;
  expect(native.shareAsync).toHaveBeenCalledWith(`${CACHE}COT-12.pdf`, options);
  await expect(shareSheet.shareFile('https://api.quilora.cl/pdf/COT-12.pdf', { mimeType: 'application/pdf', dialogTitle: 'Compartir', UTI: 'com.adobe.pdf' })).rejects.toThrow('Only local file URLs');
});
