// The module's own cache of decoded images (the feed covers decoded ahead of showing them), bounded
// by entries and bytes like the image cache of a native toolkit. The browser's caches beneath it
// keep their own limits.

/** The limits until device detection has sized the cache. */
export const DEFAULT_IMAGE_CACHE_ENTRIES = 1000;
export const DEFAULT_IMAGE_CACHE_BYTES = 100 * 1024 * 1024;

/** Least recently used first out, once either limit is passed. */
export class ImageCache<Image> {
  readonly #sizeOf: (image: Image) => number;
  readonly #entries = new Map<string, { readonly image: Image; readonly bytes: number }>();
  #bytes = 0;
  #maximumEntries = DEFAULT_IMAGE_CACHE_ENTRIES;
  #maximumBytes = DEFAULT_IMAGE_CACHE_BYTES;

  constructor(sizeOf: (image: Image) => number) {
    this.#sizeOf = sizeOf;
  }

  get maximumEntries(): number {
    return this.#maximumEntries;
  }

  get maximumBytes(): number {
    return this.#maximumBytes;
  }

  get length(): number {
    return this.#entries.size;
  }

  get bytes(): number {
    return this.#bytes;
  }

  setLimits(maximumEntries: number, maximumBytes: number): void {
    this.#maximumEntries = Math.max(0, Math.floor(maximumEntries));
    this.#maximumBytes = Math.max(0, Math.floor(maximumBytes));
    this.#trim();
  }

  /** The image under the key, now the most recently used; none when it is not held. */
  get(key: string): Image | null {
    const entry = this.#entries.get(key);
    if (!entry) return null;
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    return entry.image;
  }

  /** An image larger than the byte limit is not kept at all. */
  put(key: string, image: Image): void {
    const previous = this.#entries.get(key);
    if (previous) {
      this.#entries.delete(key);
      this.#bytes -= previous.bytes;
    }
    const bytes = Math.max(0, this.#sizeOf(image));
    if (bytes > this.#maximumBytes || this.#maximumEntries === 0) return;
    this.#entries.set(key, { image, bytes });
    this.#bytes += bytes;
    this.#trim();
  }

  #trim(): void {
    for (const [key, entry] of this.#entries) {
      if (this.#entries.size <= this.#maximumEntries && this.#bytes <= this.#maximumBytes) return;
      this.#entries.delete(key);
      this.#bytes -= entry.bytes;
    }
  }
}

/** Four bytes a decoded pixel. */
export function decodedImageBytes(image: {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}): number {
  return image.naturalWidth * image.naturalHeight * 4;
}

let shared: ImageCache<HTMLImageElement> | null = null;

/** The process's cache of decoded images. */
export function decodedImageCache(): ImageCache<HTMLImageElement> {
  shared ??= new ImageCache<HTMLImageElement>(decodedImageBytes);
  return shared;
}
