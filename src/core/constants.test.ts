/*
 * Pins down the input rules as tables of accepted and refused texts, and the workbench entries by
 * pressing each one against a mock navigation. The entries' order, names and navigation arguments
 * are compared exactly, so a change to any of them has to be made here too.
 */
import { EMALL_URL } from './config';
import { get_apps, NOLOGIN_URIS, orgReg, passwdReg, phoneReg, userReg, verifyReg, VERSION } from './constants';

describe('input rules', () => {
  // The country code counts only behind "+" or "00". Bare "8613800000001" is therefore read as a
  // plain number, which has to start with 1.
  test.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008613800000001', true],
    ['8613800000001', false],
    ['138 00000001', false],
    ['1380000000', false],
    ['23800000001', false],
    ['138000000012', false],
    ['+86 13800000001', false],
  ])('phoneReg %s → %s', (text, ok) => expect(phoneReg.test(text)).toBe(ok));

  test.each([
    ['a', true],
    ['zhangwei2026', true],
    ['A23456789012345', true],
    ['', false],
    ['A234567890123456', false],
    ['zhang_wei', false],
    ['zhängwei', false],
    ['张伟', false],
  ])('userReg %j → %s', (text, ok) => expect(userReg.test(text)).toBe(ok));

  // The rule wants exactly five characters, none of them whitespace: "abcd\t" has the length but
  // fails on its tab.
  test.each([
    ['a1B2c', true],
    ['ab#?!', true],
    ['abcd', false],
    ['abcdef', false],
    ['ab cd', false],
    ['abcd\t', false],
  ])('verifyReg %j → %s', (text, ok) => expect(verifyReg.test(text)).toBe(ok));

  test.each([
    ['0', true],
    ['20260101', true],
    ['', false],
    ['12a', false],
    ['-1', false],
  ])('orgReg %j → %s', (text, ok) => expect(orgReg.test(text)).toBe(ok));

  // Length plays no part, only the number of character kinds. "Helmora张伟" passes with three: upper
  // case, lower case, and "anything else" for the Chinese. "!!!___   " has one, as punctuation,
  // underscores and spaces share that last kind.
  test.each([
    ['abcdef123', false, 'lower case and digits only'],
    ['abcdef123A', true, 'plus one upper-case letter'],
    ['abcdef123!', true, 'plus one punctuation character'],
    ['Abc', false, 'three characters of two kinds'],
    ['aB1', true, 'three characters of three kinds'],
    ['Helmora张伟', true, 'upper, lower and Chinese'],
    ['abc_DEF', true, 'underscore counts as the fourth kind'],
    ['ABCdef', false, 'two kinds'],
    ['12345678', false, 'one kind'],
    ['!!!___   ', false, 'others only'],
    ['', false, 'empty'],
    ['Ab1!', true, 'all four'],
  ])('passwdReg %j → %s (%s)', (text, ok) => expect(passwdReg.test(text)).toBe(ok));
});

test('plain values', () => {
  expect(VERSION).toBe('1.0.2');
  expect([...NOLOGIN_URIS]).toEqual(['app/version', 'ravo/smscode', 'ravo/smslogin', 'ravo/verifycode', 'ravo/login']);
});

describe('get_apps', () => {
  test('four apps in order, each press navigating where it should', () => {
    const navigate = jest.fn();
    const apps = get_apps({ navigate });
    expect(apps.map((a) => [a.key, a.name, a.bgColor])).toEqual([
      ['zcgg', '招采公告', 'transparent'],
      ['dzsc', '电子商城', 'transparent'],
      ['xwzx', '新闻资讯', 'transparent'],
      ['gd', '更多', 'transparent'],
    ]);
    apps.forEach((a) => a.onPress());
    expect(navigate.mock.calls).toEqual([
      ['bulletin'],
      ['webView', { screen: 'web', params: { url: EMALL_URL } }],
      ['info'],
      ['Settings'],
    ]);
    apps.forEach((a) => expect(a.icon).toBeTruthy());
  });

  test('without a navigation every press is harmless', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const apps = get_apps();
    for (const app of apps) expect(() => app.onPress()).not.toThrow();
    // Three entries skip a missing navigation silently through `navigate?.`; only "gd" logs, hence
    // one warning from four presses.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('built anew at each call', () => {
    // Neither the array nor its entries are shared between calls, so altering one list leaves the
    // next one intact.
    expect(get_apps()).not.toBe(get_apps());
    expect(get_apps()[0]).not.toBe(get_apps()[0]);
  });
});
