// Photos the user picked, kept per slot until they are uploaded or the client clears them.
import type { PickedPhoto } from './types.ts';

export interface PendingPhoto {
  photoId: string;
  photoType: number;
  file: Blob;
  fileName: string;
  picked: PickedPhoto;
}

export interface PhotoStore {
  /** Keeps the picture for the slot (a repick replaces it) and returns the record for the page. */
  keep(photoId: string, photoType: number, file: Blob, thumbnail: Blob, fileName: string): PickedPhoto;
  /** Pending photos in the order they were picked. */
  pending(): PendingPhoto[];
  remove(photoId: string): void;
  clear(): void;
  subscribe(listener: () => void): () => void;
}

/**
 * Local addresses of a picture. Pages add a time stamp to the address so that a repicked photo is not
 * taken from the cache; a query would break a blob address, so the address ends in a fragment and
 * whatever is appended stays inside it.
 */
function localAddress(blob: Blob, name: string): string {
  return `${URL.createObjectURL(blob)}#${encodeURIComponent(name)}`;
}

export function createPhotoStore(): PhotoStore {
  const photos = new Map<string, PendingPhoto>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of listeners) listener();
  };
  return {
    keep(photoId, photoType, file, thumbnail, fileName) {
      const picked: PickedPhoto = {
        photoId,
        thumbnailUrl: localAddress(thumbnail, `thumb-${fileName}`),
        originUrl: localAddress(file, fileName),
      };
      photos.delete(photoId);
      photos.set(photoId, { photoId, photoType, file, fileName, picked });
      tell();
      return picked;
    },
    pending: () => [...photos.values()],
    remove(photoId) {
      if (photos.delete(photoId)) tell();
    },
    clear() {
      photos.clear();
      tell();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
