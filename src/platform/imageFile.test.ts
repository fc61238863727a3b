type Adapter = typeof import('./imageFile');

// The picker's copies in the app's cache folder, as expo-file-system reads them on the phone.
const mockFiles = new Map<string, Uint8Array>();
const mockReads: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    constructor(private readonly uri: string) {}
    get size(): number {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    async bytes(): Promise<Uint8Array> {
      mockReads.push(this.uri);
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      return bytes;
    }
  },
}));

// jest-expo's stand-in for the picker's native module; the adapter and expo-image-picker above it are real.
const adapter: Adapter = jest.requireActual('./imageFile');
const native: { launchImageLibraryAsync: jest.Mock; getPendingResultAsync?: jest.Mock } = require('expo-image-picker/src/ExponentImagePicker').default;

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 128, 7]);
const uri = 'file:///data/user/0/com.kivaro.app/cache/ImagePicker/7d1e%20c2.png';
const LIMIT = 8;

beforeEach(() => {
  native.launchImageLibraryAsync.mockReset();
  native.getPendingResultAsync = jest.fn();
  mockFiles.clear();
  mockFiles.set(uri, bytes);
  mockReads.length = 0;
});
afterAll(() => delete native.getPendingResultAsync);

describe('picking a picture on Android', () => {
  it('asks for one image from the gallery as it is, without base64, and reads the bytes of the copy', async () => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'IMG_2041.PNG', fileSize: 8 }] });
    await expect(adapter.pickImageFile(LIMIT)).resolves.toEqual({ kind: 'picked', file: { uri, fileName: 'IMG_2041.PNG', bytes } });
    const options = native.launchImageLibraryAsync.mock.calls[0]?.[0] as Record<string, unknown>;
    expect(options).toEqual(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, allowsEditing: false, quality: 1 }));
    expect(options.base64).toBeFalsy();
  });

  it.each([
    [null, '7d1e c2.png'],
    ['', '7d1e c2.png'],
  ])('names a picture whose provider gives the name %j after its file', async (fileName, name) => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName, fileSize: 8 }] });
    const picked = await adapter.pickImageFile(LIMIT);
    expect(picked.kind === 'picked' && picked.file.fileName).toBe(name);
  });

  it.each([
    ['the picker tells', { fileSize: 9 }, 9],
    ['the copied file has, when the picker tells none', {}, 12],
  ])('a picture over the limit by the size %s is never read', async (_case, size, sizeBytes) => {
    mockFiles.set(uri, new Uint8Array(12));
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'big.jpg', ...size }] });
    await expect(adapter.pickImageFile(LIMIT)).resolves.toEqual({ kind: 'tooLarge', sizeBytes });
    expect(mockReads).toEqual([]);
  });

  it('yields a cancel for a cancelled pick, and fails for a copy that cannot be read', async () => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(adapter.pickImageFile(LIMIT)).resolves.toEqual({ kind: 'cancelled' });
    mockFiles.clear();
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'a.png', fileSize: 3 }] });
    await expect(adapter.pickImageFile(LIMIT)).rejects.toThrow('no file at');
  });
});

describe('the pick left over by a process Android ended', () => {
  it('is read once as a pick of its own; nothing left over is a cancel', async () => {
    native.getPendingResultAsync?.mockResolvedValueOnce({ canceled: false, assets: [{ uri, fileName: 'IMG_2041.PNG', fileSize: 8 }] }).mockResolvedValueOnce(null);
    await expect(adapter.takePendingImageFile(LIMIT)).resolves.toEqual({ kind: 'picked', file: { uri, fileName: 'IMG_2041.PNG', bytes } });
    await expect(adapter.takePendingImageFile(LIMIT)).resolves.toEqual({ kind: 'cancelled' });
  });

  it('over the limit is not read, and a failed one fails', async () => {
    native.getPendingResultAsync?.mockResolvedValueOnce({ canceled: false, assets: [{ uri, fileName: 'big.jpg', fileSize: 9 }] });
    await expect(adapter.takePendingImageFile(LIMIT)).resolves.toEqual({ kind: 'tooLarge', sizeBytes: 9 });
    expect(mockReads).toEqual([]);
    native.getPendingResultAsync?.mockResolvedValueOnce({ code: 'ERR_FAILED_TO_PICK', message: 'Failed to pick media' });
    await expect(adapter.takePendingImageFile(LIMIT)).rejects.toThrow('ERR_FAILED_TO_PICK');
  });
});
