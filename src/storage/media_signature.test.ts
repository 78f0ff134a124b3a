/*
 * Checks that the kind of a file is told from its leading bytes, with samples that match, samples
 * that only resemble a match, and samples too short to decide.
 */
import { describe, expect, it } from 'vitest';
import { isGifSignature, isVideoContainer } from './media_signature';

/**
 * Strings become one byte per character and number arrays are taken as they are, so a header can
 * mix readable tags with raw values.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('file signatures', () => {
  it.each([
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), true],
    ['a GIF87a', bytes('GIF87a'), true],
    ['a PNG named .gif', bytes([0x89], 'PNG\r\n\x1a\n'), false],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), false],
    ['text that says GIF', bytes('GIF image'), false],
    ['an empty file', bytes(), false],
  ])('%s is a GIF: %s', (_, b, expected) => {
    expect(isGifSignature(b)).toBe(expected);
  });

  // The tag is read from bytes 4 to 7. The AVI has zeros there, and seven bytes cannot hold a
  // whole tag.
  it.each([
    ['an MP4', bytes([0, 0, 0, 0x20], 'ftypisom', [0, 0, 2, 0]), true],
    ['a QuickTime MOV', bytes([0, 0, 0, 0x14], 'ftypqt  '), true],
    ['an old MOV opening with its movie atom', bytes([0, 0, 0x12, 0x34], 'moov'), true],
    ['an old MOV opening with wide space', bytes([0, 0, 0, 8], 'wide'), true],
    ['a WebM', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), false],
    ['an AVI', bytes('RIFF', [0, 0, 0, 0], 'AVI '), false],
    ['a page saved as .mp4', bytes('<!doctype html>'), false],
    ['a file of seven bytes', bytes([0, 0, 0, 8], 'fty'), false],
  ])('%s is a video container: %s', (_, b, expected) => {
    expect(isVideoContainer(b)).toBe(expected);
  });
});
