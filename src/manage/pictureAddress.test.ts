import { describe, expect, it } from 'vitest';
import { pictureAddress } from './pictureAddress';

describe('pictureAddress', () => {
  it.each([
    ['an http picture on an https page goes over https', 'http://img.example/a/1.jpg?x=1', 'https:', 'https://img.example/a/1.jpg?x=1'],
    ['the default port of http is not kept for https', 'http://img.example:80/1.jpg', 'https:', 'https://img.example/1.jpg'],
    ['another port stays', 'HTTP://127.0.0.1:8080/1.jpg', 'https:', 'https://127.0.0.1:8080/1.jpg'],
    ['an https picture stays', 'https://img.example/1.jpg', 'https:', 'https://img.example/1.jpg'],
    ['a data address stays', 'data:image/svg+xml;base64,PHN2Zy8+', 'https:', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['an http page loads http pictures as they are', 'http://img.example/1.jpg', 'http:', 'http://img.example/1.jpg'],
  ])('%s', (_name, url, protocol, expected) => {
    expect(pictureAddress(url, protocol)).toBe(expected);
  });
});
