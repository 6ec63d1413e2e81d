import { Directory, File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import { StorageFullException } from '@/lib/errors';
import { PARTIAL_ENDING, safeFileName } from '@/platform/lesson_file_names';
import type { LessonFiles } from '@/platform/lesson_files.types';

// Under the app's own document directory, which the system never clears; the folder is kept out
// of backups and device transfers by the release plugin (plugins/with_android_release.js).
const ROOT = 'lesson_downloads';

const FULL_MESSAGE = 'There is not enough free space on this device for this lesson.';

const folderOf = (owner: string) => new Directory(Paths.document, ROOT, safeFileName(owner));

const fileOf = (owner: string, name: string) => new File(folderOf(owner), safeFileName(name));

function ensureFolder(owner: string): Directory {
  const folder = folderOf(owner);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function isNoSpace(error: unknown): boolean {
  return /ENOSPC|no space|not enough space|disk full/i.test(String(error));
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

/** Writes into "<name>.part" and renames it to `name` only once it is whole. */
function partialOf(owner: string, name: string): File {
  return new File(ensureFolder(owner), `${safeFileName(name)}${PARTIAL_ENDING}`);
}

function complete(partial: File, owner: string, name: string): number {
  const target = fileOf(owner, name);
  partial.moveSync(target, { overwrite: true });
  return target.size;
}

export const lessonFiles: LessonFiles = {
  async download(owner, name, url, { onProgress, signal }) {
    const partial = partialOf(owner, name);
    deleteIfThere(partial);
    const room = new AbortController();
    const stop = () => room.abort();
    signal.addEventListener('abort', stop);
    let total: number | undefined;
    try {
      const file = await File.downloadFileAsync(url, partial, {
        idempotent: true,
        signal: room.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          total = totalBytes > 0 ? totalBytes : undefined;
          // A transfer that cannot fit is stopped at once rather than left to fill the device.
          if (total !== undefined && total - bytesWritten > Paths.availableDiskSpace) {
            room.abort();
            return;
          }
          onProgress({ received: bytesWritten, total });
        },
      });
      if (total !== undefined && file.size !== total)
        throw new Error('The file arrived incomplete.');
      return complete(file, owner, name);
    } catch (error) {
      deleteIfThere(partial);
      if (room.signal.aborted && !signal.aborted) throw new StorageFullException(FULL_MESSAGE);
      if (isNoSpace(error)) throw new StorageFullException(FULL_MESSAGE);
      throw error;
    } finally {
      signal.removeEventListener('abort', stop);
    }
  },

  async writeText(owner, name, text) {
    const partial = partialOf(owner, name);
    try {
      partial.create({ overwrite: true });
      partial.write(text);
      return complete(partial, owner, name);
    } catch (error) {
      deleteIfThere(partial);
      if (isNoSpace(error)) throw new StorageFullException(FULL_MESSAGE);
      throw error;
    }
  },

  readText: (owner, name) => fileOf(owner, name).text(),

  localAddress: async (owner, name) => fileOf(owner, name).uri,

  async openDocument(owner, name) {
    try {
      // Other applications read the file through the content address the app's provider grants.
      await Linking.openURL(fileOf(owner, name).contentUri);
      return true;
    } catch {
      return false;
    }
  },

  async names(owner) {
    const folder = folderOf(owner);
    if (!folder.exists) return [];
    return folder
      .list()
      .filter((entry) => entry instanceof File && !entry.name.endsWith(PARTIAL_ENDING))
      .map((entry) => entry.name);
  },

  async clean(owner, keep) {
    const folder = folderOf(owner);
    if (!folder.exists) return;
    for (const entry of folder.list()) {
      if (!(entry instanceof File) || !keep.includes(entry.name)) entry.delete();
    }
  },

  async remove(owner, name) {
    deleteIfThere(fileOf(owner, name));
  },

  async removeOwner(owner) {
    const folder = folderOf(owner);
    if (folder.exists) folder.delete();
  },

  freeSpace: async () => Paths.availableDiskSpace,

  keptAfterSignOut: true,
};
