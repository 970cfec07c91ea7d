// The photo upload of the capture pages: multipart, the photo in the part "file", answered in
// JSON when the header quenbyResponseType is "json". The photo is kept and served at its fileUrl.
import type { Router } from '../router';
import { storeFile } from '../state';

function sniff(data: Buffer): string | undefined {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (data.length > 8 && data[0] === 0x89 && data[1] === 0x50 && data[2] === 0x4e && data[3] === 0x47) return 'image/png';
  if (data.length > 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP') return 'image/webp';
  if (data.length > 6 && data.toString('ascii', 0, 3) === 'GIF') return 'image/gif';
  return undefined;
}

export function register(r: Router): void {
  r.post(
    'dovra',
    '/api/v1/public/file/upload',
    (req) => {
      if ((req.headers['quenbyresponsetype'] ?? '').toLowerCase() !== 'json') {
        return { status: 400, json: { errorCode: 10001, errorMsg: 'quenbyResponseType must be json', fileUrl: '' } };
      }
      const file = req.files.find((f) => f.field === 'file');
      if (!file || file.data.length === 0) return { json: { errorCode: 10001, errorMsg: '未收到文件', fileUrl: '' } };
      // the declared type of a part may be empty or generic: the bytes tell
      const type = sniff(file.data);
      if (!type) return { json: { errorCode: 10002, errorMsg: '文件格式不正确', fileUrl: '' } };
      return { json: { errorCode: 0, errorMsg: 'Success', fileUrl: storeFile(file.data, type) } };
    },
    { signed: false },
  );
}
