type Adapter = typeof import('./imageFile');

// jest-expo's stand-in for the picker's native module; the adapter and expo-image-picker above it are real.
const adapter: Adapter = jest.requireActual('./imageFile');
const native: { launchImageLibraryAsync: jest.Mock } = require('expo-image-picker/src/ExponentImagePicker').default;

const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 128, 7]);
const base64 = Buffer.from(bytes).toString('base64');
const uri = 'file:///data/user/0/com.kivaro.app/cache/ImagePicker/7d1e%20c2.png';

beforeEach(() => native.launchImageLibraryAsync.mockReset());

describe('picking a picture on Android', () => {
  it('asks for one image from the gallery as it is, with its bytes', async () => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'IMG_2041.PNG', base64 }] });
    await expect(adapter.pickImageFile()).resolves.toEqual({ uri, fileName: 'IMG_2041.PNG', bytes });
    expect(native.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, allowsEditing: false, quality: 1, base64: true }),
    );
  });

  it.each([
    [null, '7d1e c2.png'],
    ['', '7d1e c2.png'],
  ])('names a picture whose provider gives the name %j after its file', async (fileName, name) => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName, base64 }] });
    expect((await adapter.pickImageFile())?.fileName).toBe(name);
  });

  it('yields nothing for a cancelled pick and fails for a picture without bytes', async () => {
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(adapter.pickImageFile()).resolves.toBeNull();
    native.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'a.png', base64: null }] });
    await expect(adapter.pickImageFile()).rejects.toThrow('no bytes');
  });
});
