// @vitest-environment node
import { describe, expect, inject, it } from 'vitest';
import { randomUUID } from 'node:crypto';

/**
 * Posts multipart forms to the photo upload route of a running sandbox and checks the JSON
 * answers. Each call of the helper makes a random session and returns its id, because a kept photo
 * lives in that session's state: the fetch of its fileUrl has to send the same header.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a3d3a7a90000000049454e44ae426082', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

async function upload(parts: { field: string; data: Buffer; type?: string }[], headers: Record<string, string> = { quenbyResponseType: 'json' }) {
  const base = inject('sandboxUrl');
  const session = randomUUID();
  const form = new FormData();
  for (const p of parts) form.append(p.field, new Blob([new Uint8Array(p.data)], { type: p.type ?? '' }), 'photo');
  // No content-type is set, since fetch writes the multipart one itself with the form's boundary.
  const res = await fetch(`${base}/svc/dovra/api/v1/public/file/upload`, { method: 'POST', body: form, headers: { ...headers, 'x-sandbox-session': session } });
  return { base, session, status: res.status, json: (await res.json()) as { errorMsg: string; fileUrl: string } };
}

describe('photo upload', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG sent without a type', PNG, '', 'image/png'],
  ])('keeps %s and serves it back at its fileUrl', async (_n, data, type, served) => {
    const r = await upload([{ field: 'file', data, type }]);
    expect(r.status).toBe(200);
    expect(r.json.errorMsg).toBe('Success');
    expect(r.json.fileUrl).toMatch(/^\/files\/uploads\/[0-9a-f]+\.(jpg|png)$/);
    const back = await fetch(r.base + r.json.fileUrl, { headers: { 'x-sandbox-session': r.session } });
    // The type comes from the photo's leading bytes, so the PNG sent with an empty type is still
    // served as image/png.
    expect(back.headers.get('content-type')).toBe(served);
    expect(Buffer.from(await back.arrayBuffer()).equals(data)).toBe(true);
  });

  it.each([
    ['no file part', [{ field: 'other', data: JPEG }], '未收到文件'],
    ['bytes that are no picture', [{ field: 'file', data: Buffer.from('hello'), type: 'image/jpeg' }], '文件格式不正确'],
  ])('refuses %s', async (_n, parts, errorMsg) => {
    const r = await upload(parts);
    expect(r.json).toMatchObject({ errorMsg, fileUrl: '' });
  });

  it('asks for the JSON answer header', async () => {
    // The empty object replaces the default headers, so only the session header goes out; the JPEG
    // itself is acceptable, which leaves the missing header as the cause of the 400.
    const r = await upload([{ field: 'file', data: JPEG }], {});
    expect(r.status).toBe(400);
    expect(r.json.fileUrl).toBe('');
  });
});
