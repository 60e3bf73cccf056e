/*
 * Checks pickImage from the choice of a picture to the finished JPEG, and then the pure rules it
 * builds on: quality, size, file type and name. The picker and the manipulator are Jest mocks; a
 * test sets what the picker returns, and fakeTools supplies an image tool that logs each resize,
 * save and release. Those logs show that a picture is scaled at most once, saved once and freed
 * afterwards. Refusals and cancellations have to end in null, while failures have to end in an
 * AuthException whose message the user can read.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { AuthException } from '../authException';
import { pickImage } from '../imagePicker';
import {
  CAMERA_FAILED,
  GALLERY_FAILED,
  IMAGE_UNREADABLE,
  jpegCompression,
  PICKED_OTHER,
  PICKED_PDF,
  PICKED_TEXT,
  PICKED_VIDEO,
  pickedFileName,
  pickedTooLarge,
  pictureProblem,
  scaledSize,
} from '../pickedImage';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * A stand-in for the native image tools: a context per `manipulate` that records its
 * resizes, renders a picture of the decoded size (or the last resize), and saves it.
 */
interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release(): void;
}

interface FakeContext {
  resize: jest.Mock;
  renderAsync: () => Promise<FakeImage>;
  release(): void;
}

/**
 * The three lists are shared by the contexts made after this call, and each context gets its own
 * number, so a test can tell which one was freed. Call it before pickImage, since it installs the
 * implementation of manipulate.
 */
function fakeTools(decoded: { width: number; height: number }) {
  const released: string[] = [];
  const saves: unknown[] = [];
  const resizes: unknown[] = [];
  let n = 0;
  manipulate.mockImplementation((source: unknown): FakeContext => {
    const id = `context${++n}`;
    // A string source is a file still to be decoded, so it takes the decoded size. Any other
    // source is an image rendered earlier and brings its own size, which lets code render once to
    // measure and then start a second context from the result.
    let size = typeof source === 'string' ? decoded : (source as { width: number; height: number });
    const context: FakeContext = {
      resize: jest.fn((to: { width: number; height: number }) => {
        // Changes only what a later renderAsync will produce, as the real tool queues its edits
        // until it renders. Returning the context keeps calls chainable.
        resizes.push(to);
        size = to;
        return context;
      }),
      renderAsync: async () => {
        const image: FakeImage = {
          width: size.width,
          height: size.height,
          saveAsync: jest.fn(async (options: unknown) => {
            saves.push(options);
            // The saved size is that of the rendered image, so the width and height a test expects
            // from pickImage follow from the resize it asked for.
            return { uri: 'file:///cache/out.jpg', width: image.width, height: image.height, base64: '/9j/AAA=' };
          }),
          release: () => released.push(`image of ${id}`),
        };
        return image;
      },
      release: () => released.push(id),
    };
    return context;
  });
  return { released, saves, resizes };
}

/**
 * The asset is spread last and so overrides the defaults. With no fileName given, the name has to
 * come from the URI, here IMG_20261012.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return { canceled: false, assets: [{ uri: 'file:///picked/IMG_20261012', width: 4000, height: 3000, type: 'image', ...asset }] };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a mockResolvedValue from one test lives on
  // into the next. The permission is therefore set to granted again here, which undoes the test
  // that refuses it.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as ImagePicker.CameraPermissionResponse);
});

describe('pickImage', () => {
  it('scales a large gallery picture down to its long side and saves it once as JPEG at the quality, with Base64', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: 'scan.png', mimeType: 'image/png', width: 3000, height: 4000 }));
    const tools = fakeTools({ width: 3000, height: 4000 });

    const image = await pickImage({ source: 'gallery', quality: 70, longSide: 1600 });

    // The long side 4000 shrinks to 1600, a factor of 0.4, and 3000 becomes 1200. The name keeps
    // its .png ending although the data is now JPEG; mimeType is what tells the format.
    expect(image).toEqual({ base64: '/9j/AAA=', name: 'scan.png', mimeType: 'image/jpeg', width: 1200, height: 1600 });
    expect(tools.resizes).toEqual([{ width: 1200, height: 1600 }]);
    expect(tools.saves).toEqual([{ base64: true, compress: 0.7, format: 'jpeg' }]);
    // The picker itself must not compress: the picture would lose quality twice.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 1, mediaTypes: ['images'] }));
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // Both the context and the image rendered from it must be released, as each holds native
    // memory. Sorting leaves their order open.
    expect(tools.released.sort()).toEqual(['context1', 'image of context1']);
  });

  it('keeps the size of a picture whose long side is within the limit', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({ width: 1200, height: 1600 }));
    const tools = fakeTools({ width: 1200, height: 1600 });
    const image = await pickImage({ source: 'camera', quality: 70, longSide: 1600 });
    expect(tools.resizes).toEqual([]);
    expect(tools.saves).toEqual([{ base64: true, compress: 0.7, format: 'jpeg' }]);
    expect(image).toMatchObject({ width: 1200, height: 1600, name: 'IMG_20261012' });
  });

  it('measures the decoded picture when the source gave no size, and scales it then', async () => {
    // A width and height of 0 mean that the source did not know the size, not that the picture is
    // empty.
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ width: 0, height: 0 }));
    const tools = fakeTools({ width: 1000, height: 3000 });
    const image = await pickImage({ source: 'gallery', quality: 70, longSide: 1600 });
    // 1600 / 3000 × 1000 is 533.33, rounded to 533.
    expect(tools.resizes).toEqual([{ width: 533, height: 1600 }]);
    expect(image).toMatchObject({ width: 533, height: 1600 });
    // Measuring takes one context and its image, scaling takes a second pair, and all four have to
    // be freed.
    expect(tools.released).toHaveLength(4);
  });

  it('gives nothing and opens no camera when the camera is refused', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as ImagePicker.CameraPermissionResponse);
    await expect(pickImage({ source: 'camera', quality: 75, longSide: 1600 })).resolves.toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the user closes the camera', () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }), 'camera'],
    ['the user closes the library', () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }), 'gallery'],
  ] as const)('gives nothing when %s', async (_, arrange, source) => {
    // The table holds functions because its rows are built while the tests are being collected.
    // Running the function here sets the mock for this row alone, at the time it is needed.
    arrange();
    const tools = fakeTools({ width: 1, height: 1 });
    await expect(pickImage({ source, quality: 75, longSide: 1600 })).resolves.toBeNull();
    expect(tools.saves).toEqual([]);
  });

  it.each([
    ['camera', CAMERA_FAILED],
    ['gallery', GALLERY_FAILED],
  ] as const)('turns a %s that cannot open into a sentence for the user', async (source, message) => {
    // Both launchers fail in each row, so the message depends only on the source that pickImage
    // was asked for.
    picker.launchCameraAsync.mockRejectedValue(new Error('E_NO_CAMERA'));
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('E_NO_LIBRARY'));
    // One promise is checked twice, for its class and for its message, so the picker opens once.
    const failure = pickImage({ source, quality: 75, longSide: 1600 });
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['a video', { type: 'video' as const }, PICKED_VIDEO],
    ['a picture too large to open', { fileSize: 60 * 1024 * 1024, mimeType: 'image/jpeg' }, pickedTooLarge(60 * 1024 * 1024)],
  ])('says what is wrong with %s and opens nothing', async (_, asset, message) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked(asset));
    const tools = fakeTools({ width: 4000, height: 3000 });
    // toThrow with an error object compares the message only, not the class.
    await expect(pickImage({ source: 'gallery', quality: 70, longSide: 1600 })).rejects.toThrow(new AuthException(message));
    expect(manipulate).not.toHaveBeenCalled();
    expect(tools.saves).toEqual([]);
  });

  it('turns a picture the tools cannot read into a sentence and still frees what it made', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
    const tools = fakeTools({ width: 4000, height: 3000 });
    // Used for the first manipulate call only. The failure comes from renderAsync, after the
    // context exists but before there is an image, so the context is the one thing left to free.
    manipulate.mockImplementationOnce((uri: string) => {
      const context: FakeContext = {
        resize: jest.fn(() => context),
        renderAsync: async () => Promise.reject(new Error(`cannot decode ${uri}`)),
        release: () => tools.released.push('context'),
      };
      return context;
    });
    const failure = pickImage({ source: 'gallery', quality: 75, longSide: 1600 });
    await expect(failure).rejects.toBeInstanceOf(AuthException);
    await expect(failure).rejects.toThrow(IMAGE_UNREADABLE);
    expect(tools.released).toEqual(['context']);
  });
});

describe('the picture rules', () => {
  // A value above 1 is read as a percentage and a value up to 1 as a fraction already: 75 gives
  // 0.75, 0.75 stays as it is, and 1 means full quality, not one percent.
  it.each([
    [75, 0.75],
    [70, 0.7],
    [100, 1],
    [0.75, 0.75],
    [1, 1],
  ])('quality %p compresses at %p', (quality, fraction) => {
    expect(jpegCompression(quality)).toBeCloseTo(fraction);
  });

  // NaN needs its own row because it is neither below nor above a limit, so a check written only
  // as "too small or too large" would let it through. The error is a RangeError, not an
  // AuthException, as the value comes from the calling code and not from the user.
  it.each([0, -5, 101, NaN])('refuses the quality %p as a programming error', (quality) => {
    expect(() => jpegCompression(quality)).toThrow(RangeError);
  });

  // Null means that no resize is needed or possible: the long side is already within the limit, or
  // a side is 0 and the size unknown. The short side never falls below 1: for 1×4000 the factor is
  // 0.4, which would round to 0 and leave a picture without width.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [4032, 3024, 1600, { width: 1600, height: 1200 }],
    [1601, 1, 1600, { width: 1600, height: 1 }],
    [1, 4000, 1600, { width: 1, height: 1600 }],
    [1600, 1200, 1600, null],
    [900, 1600, 1600, null],
    [0, 0, 1600, null],
    [4000, 0, 1600, null],
  ])('%p×%p with a long side of at most %p scales to %p', (width, height, max, size) => {
    expect(scaledSize(width, height, max)).toEqual(size);
  });

  // With an empty type the ending of the name decides, in either case of letters, so scan.PNG
  // passes and receipt.PDF is refused. A missing size raises no problem.
  it.each([
    ['a photo', { type: 'image/jpeg', name: 'IMG_1.jpg', size: 5_000_000 }, null],
    ['a picture the browser gives no type', { type: '', name: 'scan.PNG' }, null],
    ['a PDF', { type: 'application/pdf', name: 'receipt.pdf' }, PICKED_PDF],
    ['a PDF with no type', { type: '', name: 'receipt.PDF' }, PICKED_PDF],
    ['a text file', { type: 'text/plain', name: 'notes.txt' }, PICKED_TEXT],
    ['a video', { type: 'video/mp4', name: 'clip.mp4' }, PICKED_VIDEO],
    ['a spreadsheet', { type: 'application/vnd.ms-excel', name: 'a.xls' }, PICKED_OTHER],
    ['a photo too large to open', { type: 'image/jpeg', name: 'big.jpg', size: 41 * 1024 * 1024 }, pickedTooLarge(41 * 1024 * 1024)],
  ])('%s: %p', (_, file, problem) => {
    expect(pictureProblem(file)).toBe(problem);
  });

  // A blank name counts as missing and the last part of the URI takes over, without its query and
  // with percent codes decoded. A URI ending in a slash has no last part and gives 'photo'. In
  // 100%.jpg the percent sign starts no valid code, so decoding fails and the text is kept as it
  // stands.
  it.each([
    ['LICENSE.JPG', 'file:///x/abc.jpg', 'LICENSE.JPG'],
    [null, 'file:///data/cache/ImagePicker/IMG_20261012', 'IMG_20261012'],
    [undefined, 'content://media/external/images/%D8%B5%D9%88%D8%B1%D8%A9.jpg?x=1', 'صورة.jpg'],
    ['  ', 'file:///tmp/', 'photo'],
    [null, 'file:///tmp/100%.jpg', '100%.jpg'],
  ])('names the file %p at %p as %p', (fileName, uri, name) => {
    expect(pickedFileName(fileName, uri)).toBe(name);
  });
});
