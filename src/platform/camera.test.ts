import { Camera } from '@capacitor/camera';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { pickImage } from './camera';

vi.mock('@capacitor/camera', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/camera')>();
  return { ...actual, Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() } };
});

const takePhoto = vi.mocked(Camera.takePhoto);
const chooseFromGallery = vi.mocked(Camera.chooseFromGallery);
const options = { quality: 50, maxWidth: 1024, maxHeight: 1024 };

beforeEach(() => {
  const picture = new Blob([new Uint8Array([255, 216])], { type: 'image/png' });
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ blob: async () => picture })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  takePhoto.mockReset();
  chooseFromGallery.mockReset();
});

it.each([
  ['the camera', 'camera', { code: 'OS-PLUG-CAMR-0006' }],
  ['the album', 'album', { code: 'OS-PLUG-CAMR-0020' }],
  ['the browser', 'album', new Error('User cancelled photos app')],
] as const)('a cancel in %s gives null', async (_where, source, error) => {
  takePhoto.mockRejectedValue(error);
  chooseFromGallery.mockRejectedValue(error);
  expect(await pickImage(source, options)).toBeNull();
});

it('passes other failures on', async () => {
  takePhoto.mockRejectedValue(new Error('no camera'));
  await expect(pickImage('camera', options)).rejects.toThrow('no camera');
});

it.each([
  ['the file name of its address', 'file:///data/cache/IMG_20240101.jpg', 'IMG_20240101.jpg'],
  ['a name with the extension of its type', 'content://media/external/images/42', /^image_\d+\.png$/],
])('a picked picture keeps %s', async (_what, uri, name) => {
  chooseFromGallery.mockResolvedValue({
    results: [{ type: 0, uri, webPath: 'http://localhost/_capacitor_file_/x', saved: false }],
  });

  const picked = await pickImage('album', options);

  expect(picked?.name).toMatch(name);
  expect(picked?.blob.size).toBe(2);
  expect(chooseFromGallery).toHaveBeenCalledWith(
    expect.objectContaining({ quality: 50, targetWidth: 1024, targetHeight: 1024, limit: 1 }),
  );
});
