// The photo upload of the capture pages: a multipart POST straight to the main backend, outside
// the request layer (no token, no signing), answered in JSON.
import { SUCCESS_MESSAGE } from '@/core/answer';
import { MAIN_DOMAIN_GET } from '@/core/env';
import { http } from '@/platform/http';
import { pictures } from '@/platform/picture';

export const UPLOAD_PATH = '/api/v1/public/file/upload';

export class UploadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFailure';
  }
}

/** The uploaded photo's URL when the answer is JSON with errorMsg "Success" and a fileUrl. */
export function fileUrlOf(body: unknown): string | undefined {
  let answer: unknown = body;
  if (typeof body === 'string') {
    try {
      answer = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (!answer || typeof answer !== 'object') return undefined;
  const errorMsg: unknown = Reflect.get(answer, 'errorMsg');
  const fileUrl: unknown = Reflect.get(answer, 'fileUrl');
  return errorMsg === SUCCESS_MESSAGE && typeof fileUrl === 'string' && fileUrl ? fileUrl : undefined;
}

/** Uploads the photo at `filePath` (a picture handle) as the part "file"; resolves with its URL. */
export async function uploadPhoto(filePath: string): Promise<string> {
  let res;
  try {
    res = await http.upload({
      url: MAIN_DOMAIN_GET() + UPLOAD_PATH,
      filePath,
      // a picture kept in memory goes as it is, without reading it back by its path
      blob: pictures.blob(filePath),
      name: 'file',
      headers: { quenbyResponseType: 'json' },
    });
  } catch (e) {
    throw new UploadFailure(e instanceof Error ? e.message : String(e));
  }
  const url = fileUrlOf(res.data);
  if (!url) throw new UploadFailure(`upload:fail status ${res.status}`);
  return url;
}
