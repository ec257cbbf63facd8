// The browser's picture picker: one file from an `<input type=file accept=image/*>`, scaled on a canvas to
// fit 960 × 960 and stored as JPEG at quality 82. A file the browser cannot decode is handed on as picked,
// so the editor's own size and type checks judge it.

export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

export type PicturePicker = () => Promise<PickedPicture | null>;

export const AVATAR_MAX_SIDE = 960;
const JPEG_QUALITY = 0.82;

/** Opens the file chooser; null when the user picks nothing. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.dataset.testid = 'avatar-file-input';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** The scale that fits a picture into the square without enlarging it. */
export function fitScale(width: number, height: number, side = AVATAR_MAX_SIDE): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, side / width, side / height);
}

async function scaledJpeg(file: File): Promise<Uint8Array | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } finally {
    bitmap.close();
  }
}

const jpegName = (name: string) => `${name.replace(/\.[^./\\]*$/, '') || 'avatar'}.jpg`;

/** The picker of the browser and the WebView. */
export const browserPicturePicker: PicturePicker = async () => {
  const file = await chooseFile();
  if (!file) return null;
  const fileName = file.name.split(/[\\/]/).pop() ?? file.name;
  // GIFs keep their frames; every other picture is scaled when the browser can decode it.
  const scaled = file.type === 'image/gif' ? null : await scaledJpeg(file);
  if (scaled) return { bytes: scaled, fileName: jpegName(fileName) };
  return { bytes: new Uint8Array(await file.arrayBuffer()), fileName };
};
