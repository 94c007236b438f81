/*
 * Checks that `safeFileName` turns each forbidden character into one underscore, trims outer
 * spaces, and falls back to the given name when only dots or nothing remain.
 */
import { expect, it } from 'vitest';
import { safeFileName } from './saveTextFile';

it.each([
  ['..', 'logs.log'],
  ['.', 'logs.log'],
  ['   ', 'logs.log'],
  ['', 'logs.log'],
  ['default/web:app', 'default_web_app'],
  ['a\\b*c?d"e<f>g|h', 'a_b_c_d_e_f_g_h'],
  ['line\nbreak\u0000\u001f', 'line_break__'],
  ['  pods.csv  ', 'pods.csv'],
  ['../../etc/passwd', '.._.._etc_passwd'],
  ['.hidden', '.hidden'],
])('safeFileName(%j) → %j', (name, expected) => {
  expect(safeFileName(name, 'logs.log')).toBe(expected);
});
