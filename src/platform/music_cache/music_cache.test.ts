/*
 * Checks `musicFilePath` from both sides: addresses whose last path segment becomes the file name,
 * and those that give null.
 */
import { describe, expect, it } from 'vitest';

import { musicFilePath } from './music_cache';

describe('the cache path of a track', () => {
  it.each([
    ['http://127.0.0.1:8787/music/ambient_1_2.mp3', 'ambient_1_2.mp3'],
    ['https://cdn.example/a/b/track.m4a?sign=x/y#t=3', 'track.m4a'],
    ['https://cdn.example/music/a\\b.mp3', 'b.mp3'],
  ])('%s is kept as %s', (url, path) => {
    // URL parsing turns a backslash in an https path into a slash, so `a\b.mp3` yields `b.mp3`.
    expect(musicFilePath(url)).toBe(path);
  });

  it.each([
    'https://cdn.example/music/',
    'https://cdn.example/music/..',
    'https://cdn.example/music/.',
    'https://cdn.example/music/a:b.mp3',
    'https://cdn.example/music/..%2F..%2Fprefs.json',
    'https://cdn.example/music/%E6%99%A8%E9%A3%8E.mp3',
    'music/track.mp3',
    '',
  ])('%s is only streamed', (url) => {
    expect(musicFilePath(url)).toBeNull();
  });
});
