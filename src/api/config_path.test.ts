/*
 * Pins how logFileName flattens separators and a NUL character into one path segment, an empty
 * code leaving just the prefix.
 */
import { describe, expect, it } from 'vitest';
import { logFileName } from './config_path';

describe('error log file name', () => {
  it.each([
    ['u42', 'log_u42'],
    ['', 'log_'],
    ['../../webPark/park.html', 'log_._._webPark_park.html'],
    ['a/b\\c', 'log_a_b_c'],
    ['x\u0000y', 'log_x_y'],
  ])('account code %j: %j', (code, name) => {
    expect(logFileName(code)).toBe(name);
    expect(name).not.toMatch(/[/\\]/);
  });
});
