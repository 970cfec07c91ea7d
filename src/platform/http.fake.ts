// A stand-in of the facility of ./http.ts for tests.
import { type HttpClient, HttpFailure, type HttpRequest, type HttpResponse } from './http';

/** Test double: answers every request from `answer` and keeps the requests it saw. */
export function createFakeHttp(
  answer: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>,
  more: Partial<Pick<HttpClient, 'upload' | 'download'>> = {},
): HttpClient & { calls: HttpRequest[] } {
  const calls: HttpRequest[] = [];
  return {
    calls,
    async request(req) {
      calls.push(req);
      return answer(req);
    },
    upload: more.upload ?? (async () => Promise.reject(new HttpFailure('request:fail no upload', 'network'))),
    download: more.download ?? (async () => Promise.reject(new HttpFailure('request:fail no download', 'network'))),
  };
}
