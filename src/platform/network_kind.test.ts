/*
 * Pins the mapping from two platforms' connection types to the app's own network kinds, with
 * tables of reported values run through the two pure functions.
 */
import { describe, expect, it } from 'vitest';
import { kindFromBrowser, kindFromCapacitor } from './network_kind';

describe('network type probe answers', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'other'],
  ])('the app reports %s as %s', (type, kind) => {
    expect(kindFromCapacitor(type)).toBe(kind);
  });

  // The offline rows show that the online flag is read first: wifi with online false gives none,
  // not wifi.
  it.each([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'ethernet'],
    ['bluetooth', true, 'bluetooth'],
    ['none', true, 'none'],
    ['wimax', true, 'other'],
    ['mixed', true, 'other'],
    ['other', true, 'other'],
    ['unknown', true, 'unknown'],
    [undefined, true, 'unknown'],
    ['wifi', false, 'none'],
    [undefined, false, 'none'],
  ])('a browser reporting %s (online %s) is %s', (type, online, kind) => {
    expect(kindFromBrowser(type, online)).toBe(kind);
  });
});
