/**
 * @jest-environment node
 */
import 'fake-indexeddb/auto';

import { secureStore } from '@/platform/secure_store.web';

/**
 * Reads the database directly, past the adapter, to see what is really stored. It has no upgrade
 * handler, so the adapter must have created the object store first.
 */
async function everythingStored(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('veltara_secure_store', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values;
}

describe('browser secure store', () => {
  it('round-trips a value kept only encrypted, under a key made non-extractable', async () => {
    // The spy has to be in place before the first write: the key is made once and then reused, so
    // a later spy would see no call.
    const generateKey = jest.spyOn(crypto.subtle, 'generateKey');

    await secureStore.setItem('veltara_access_token', 'token-in-the-clear-42');
    expect(await secureStore.getItem('veltara_access_token')).toBe('token-in-the-clear-42');

    expect(generateKey).toHaveBeenCalledWith({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // The encryption key lies in the same object store; only sealed values have a `data` field.
    const sealed = (await everythingStored()).filter(
      (v): v is { data: ArrayBuffer } => typeof v === 'object' && v !== null && 'data' in v,
    );
    expect(sealed).toHaveLength(1);
    // Latin-1 turns each byte into one character, so an unencrypted token would show up here
    // letter for letter.
    expect(Buffer.from(sealed[0].data).toString('latin1')).not.toContain('token-in-the-clear-42');
  });

  it('gives null for a missing or deleted entry', async () => {
    expect(await secureStore.getItem('missing')).toBeNull();
    await secureStore.setItem('gone', 'x');
    await secureStore.deleteItem('gone');
    expect(await secureStore.getItem('gone')).toBeNull();
  });
});
