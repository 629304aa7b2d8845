import type { PickedFile } from '@capawesome/capacitor-file-picker';
import { vi } from 'vitest';

// Photos as the device's gallery hands them over, and the web view that serves their bytes.

export interface GalleryFile {
  readonly name: string;
  readonly bytes: number[];
  /** What the picker plugin answers for it. */
  readonly picked: PickedFile;
}

export function galleryFile(name: string, mimeType: string, bytes: number[]): GalleryFile {
  const id = name.replace(/\W/g, '');
  return {
    name,
    bytes,
    picked: {
      name,
      mimeType,
      size: bytes.length,
      path: `content://media/picker/0/com.android.providers.media.photopicker/media/${id}`,
      webPath: `https://localhost/_capacitor_content_/media/picker/0/com.android.providers.media.photopicker/media/${id}`,
    },
  };
}

/**
 * Answers the web view's addresses of these photos with their bytes, under the type given by name
 * (else the picked one); any other address with 404.
 */
export function webViewServing(files: readonly GalleryFile[], typeByName: Record<string, string> = {}): void {
  vi.stubGlobal(
    'fetch',
    vi.fn((address: string) => {
      const file = files.find((f) => f.picked.webPath === address);
      if (file === undefined) return Promise.resolve({ ok: false, status: 404 });
      const type = typeByName[file.name] ?? file.picked.mimeType;
      const body = new Blob([new Uint8Array(file.bytes)], { type });
      return Promise.resolve({ ok: true, status: 200, blob: () => Promise.resolve(body) });
    }),
  );
}

/** A blob's bytes (this DOM has no Blob.arrayBuffer). */
export function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable blob'));
    reader.readAsArrayBuffer(blob);
  });
}
