// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseBody } from './body';

// Runs parseBody over hand-made request bytes, with no server involved. The table covers the text
// formats: malformed or empty JSON gives undefined instead of throwing, and an empty form value
// stays an empty string. The multipart case assembles a request from buffers and checks fields and
// files separately.
describe('request bodies', () => {
  it.each([
    ['JSON', 'application/json', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['JSON with a charset', 'application/json; charset=utf-8', '[1]', [1]],
    ['malformed JSON', 'application/json', '{"a":', undefined],
    ['no body', 'application/json', '', undefined],
    ['a form post', 'application/x-www-form-urlencoded', 'projectId=event101&pointId=p%201&x=', { projectId: 'event101', pointId: 'p 1', x: '' }],
  ])('%s', (_name, type, text, body) => {
    expect(parseBody(type, Buffer.from(text)).body).toEqual(body);
  });

  it('multipart keeps fields as text and files byte for byte, line breaks inside included', () => {
    const b = 'XyZ123';
    // Opens with CRLF and two dashes, as a delimiter line does, and ends with its own CRLF; 0xff
    // is not valid UTF-8, so decoding to text would change it.
    const file = Buffer.from([0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0x00, 0x0d, 0x0a]);
    const raw = Buffer.concat([
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="pointId"\r\n\r\n12\r\n`),
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${b}--\r\n`),
    ]);
    const { body, files } = parseBody(`multipart/form-data; boundary=${b}`, raw);
    expect(body).toEqual({ pointId: '12' });
    expect(files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([['file', 'a.jpg', 'image/jpeg']]);
    expect(files[0].data.equals(file)).toBe(true);
  });
});
