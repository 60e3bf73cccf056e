/*
 * Reads the generated files back byte by byte, so that a wrong offset, length or size in the
 * hand-built PDF and PNG shows up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { demoPdf, drawnPng } from './demoFiles';

describe('demo files', () => {
  it('makes a PDF whose cross-reference table points at its objects', () => {
    // In latin1 one byte is one character, so string indexes equal the byte offsets in the file.
    const pdf = demoPdf(['Bill of lading (TRP-1)', 'From: Cairo']).bytes.toString('latin1');
    assert.ok(pdf.startsWith('%PDF-1.4\n') && pdf.endsWith('%%EOF\n'));
    const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
    assert.ok(pdf.startsWith('xref\n', xref), 'startxref names the table');
    // The free entry ends in f and is not matched, which leaves the five objects.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    assert.equal(offsets.length, 5);
    offsets.forEach((at, i) => assert.ok(pdf.startsWith(`${i + 1} 0 obj\n`, at), `object ${i + 1}`));
    const stream = /\/Length (\d+) >>\nstream\n/.exec(pdf)!;
    const body = pdf.slice(stream.index + stream[0].length);
    assert.ok(body.startsWith('BT') && body.slice(Number(stream[1])).startsWith('\nendstream'), 'the stream is as long as it says');
    assert.ok(pdf.includes('(Bill of lading \\(TRP-1\\)) Tj'), 'brackets escaped');
  });

  it('draws a PNG that decodes to its size', () => {
    const png = drawnPng(100);
    // The width follows 8 signature bytes, 4 of length and 4 of type.
    assert.equal(png.readUInt32BE(16), 160);
    assert.equal(png.readUInt32BE(20), 120);
    const idatLength = png.readUInt32BE(33);
    assert.equal(png.toString('latin1', 37, 41), 'IDAT');
    // Each row has a filter byte and 480 colour bytes: 120 × 481 = 57,720.
    assert.equal(inflateSync(png.subarray(41, 41 + idatLength)).length, 120 * (1 + 160 * 3));
  });
});
