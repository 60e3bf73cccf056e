/*
 * Checks how an upload is judged: its kind by the leading bytes, its Base64 text and size, and the
 * name shown for it. Each test runs a set of inputs straight through the functions of uploads.ts,
 * with no server or database. Refusals are compared by status and message together, since
 * unreadable text and an unknown kind both answer 400.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from './errors';
import { PMSG } from './portalMessages';
import { decodeUpload, displayName, MAX_UPLOAD_BYTES, sniff } from './uploads';

const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes).toString('base64');

describe('what an upload is', () => {
  it('is told by its first bytes only', () => {
    // A signature one byte short (seven of the eight PNG bytes, %PDF without its dash) or one byte
    // late must give null.
    const cases: [number[] | string, string | null][] = [
      [[0xff, 0xd8, 0xff, 0xdb, 0x00], 'jpeg'],
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00], 'png'],
      ['%PDF-1.7\n', 'pdf'],
      [[0xff, 0xd8], null],
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a], null],
      ['%PDF', null],
      ['GIF89a', null],
      ['RIFF\0\0\0\0WEBP', null],
      ['<svg xmlns="http://www.w3.org/2000/svg">', null],
      [' %PDF-1.7', null],
    ];
    for (const [bytes, kind] of cases) assert.equal(sniff(Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : bytes)), kind, String(bytes));
  });

  it('refuses broken Base64, an oversized file before decoding it, and any other kind', () => {
    const refusal = (data: string) => {
      try {
        decodeUpload(data);
        return null;
      } catch (err) {
        assert.ok(err instanceof ApiError);
        return [err.statusCode, err.message];
      }
    };
    assert.deepEqual(refusal('/9j/4A=='), null);
    assert.deepEqual(refusal('/9j/4A'), [400, PMSG.unreadableFile]);
    assert.deepEqual(refusal('/9j/4A==\n'), [400, PMSG.unreadableFile]);
    // Eight characters pass the length check, so the alphabet test refuses this one; Buffer.from
    // alone would read the underscore as URL-safe Base64.
    assert.deepEqual(refusal('/9j_4A=='), [400, PMSG.unreadableFile]);
    assert.deepEqual(refusal(b64('hello, world')), [400, PMSG.badFile]);
    // The size is read from the text: four characters of Base64 are three bytes.
    const justOver = 'A'.repeat(Math.ceil((MAX_UPLOAD_BYTES + 1) / 3) * 4);
    // These characters decode to zero bytes, which are no known kind, so 413 instead of 400 shows
    // that size is judged first.
    assert.deepEqual(refusal(justOver), [413, PMSG.fileTooLarge]);
    const exactly = Buffer.alloc(MAX_UPLOAD_BYTES);
    exactly.set([0xff, 0xd8, 0xff]);
    assert.deepEqual(refusal(exactly.toString('base64')), null);
    // Both texts are 13981016 characters long and only the padding tells them apart: 10485762 - 2
    // is exactly the limit, 10485762 - 1 is one byte over.
    assert.deepEqual(refusal(Buffer.concat([exactly, Buffer.alloc(1)]).toString('base64')), [413, PMSG.fileTooLarge]);
  });
});

describe('the name a file is shown under', () => {
  it('keeps the sender name without folders or invisible tricks, ending in what the file is', () => {
    // The cut to 100 comes before the extension is looked for: 150 letters lose their .jpg and get
    // it back, 104 characters in all. A leading dot starts no extension.
    const cases: [string, 'jpeg' | 'png' | 'pdf', string][] = [
      ['IMG_20261012', 'jpeg', 'IMG_20261012.jpg'],
      ['photo.JPEG', 'jpeg', 'photo.JPEG'],
      ['scan.jpg', 'pdf', 'scan.pdf'],
      ['إيصال التحويل.png', 'png', 'إيصال التحويل.png'],
      ['../../etc/passwd', 'png', 'passwd.png'],
      ['C:\\Users\\x\\رخصة.jpg', 'jpeg', 'رخصة.jpg'],
      ['invoice\u202egpj.pdf', 'pdf', 'invoicegpj.pdf'],
      ['', 'jpeg', 'file.jpg'],
      ['.hidden', 'png', '.hidden.png'],
      // A name is a label on a card: a hundred characters of it at most, then what the file is.
      ['ص'.repeat(96) + '.jpg', 'jpeg', 'ص'.repeat(96) + '.jpg'],
      ['ص'.repeat(150) + '.jpg', 'jpeg', 'ص'.repeat(100) + '.jpg'],
    ];
    for (const [sent, kind, shown] of cases) assert.equal(displayName(sent, kind), shown, sent);
  });
});
