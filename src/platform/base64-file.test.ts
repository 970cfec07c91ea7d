/*
 * Takes bytes through the Base64 encoder and decoder, then writes files with object URLs replaced
 * by numbered handles. The last table covers the refusals of writeFile, which come as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBase64File, decodeBase64, encodeBase64 } from './base64-file';

describe('Base64 files', () => {
  it('encodes bytes as padded standard Base64, also past one chunk of bytes', () => {
    // Seven bytes make two full groups of three and one byte over: 12 characters, the last two of
    // them padding.
    expect(encodeBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff, 0x00]))).toBe('iVBOR/v/AA==');
    // With chunks of 32,768 bytes this takes four rounds, the last of 1,697 bytes; the factor 7
    // runs through all 256 byte values.
    const big = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) & 0xff);
    expect(encodeBase64(big)).toBe(Buffer.from(big).toString('base64'));
    const back = decodeBase64(encodeBase64(big));
    expect(back).toBeInstanceOf(Uint8Array);
    // compared as hex text: the matcher's walk over 100,000 elements takes seconds on a busy machine
    expect(Buffer.from(back).toString('hex')).toBe(Buffer.from(big).toString('hex'));
  });

  afterEach(() => vi.restoreAllMocks());

  it('writes a file from Base64 text and hands back a handle to its bytes; writing the name again replaces it', async () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), `blob:h${made.length}`));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    const files = createWebBase64File();
    expect(await files.writeFile('tmp_code.png', 'iVBOR/v/AA==')).toBe('blob:h1');
    expect(made[0].type).toBe('image/png');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff, 0x00]));
    expect(await files.writeFile('tmp_code.png', 'AA==')).toBe('blob:h2');
    // The second handle stays valid, as it now stands for the file.
    expect(revoked).toEqual(['blob:h1']);
  });

  it.each([
    ['text that is not Base64', 'ok.png', 'not base64!'],
    ['a name with a folder in it', '../ok.png', 'iVBORw=='],
    ['an empty name', '', 'iVBORw=='],
  ])('refuses %s', async (_n, name, text) => {
    // The Base64 text of both name rows is valid, so only the name can cause their refusal.
    await expect(createWebBase64File().writeFile(name, text)).rejects.toThrow(/writeFile:fail/);
  });
});
