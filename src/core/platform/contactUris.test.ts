/*
 * Runs the phone and e-mail link builders over tables of accepted and refused text, expecting an
 * exact link or null.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUri, telUri } from './contactUris';

describe('telUri', () => {
  it.each([
    ['+91 98110 42760', 'tel:+919811042760'],
    ['011-2345-6789', 'tel:01123456789'],
    ['  9811042760 ', 'tel:9811042760'],
    ['100', 'tel:100'],
  ])('%j dials %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  // '99' matches the number pattern but falls one short of the three-digit minimum; the other rows
  // fail the pattern itself.
  it.each([
    '',
    '99',
    '+',
    '98110 42760 ext. 4',
    '(011) 2345 6789',
    '+91+98110',
    '9811042760;phone-context=x',
    'javascript:alert(1)',
    '98110%0A42760',
    '-9811042760',
  ])('%j is no plain number', (phone) => {
    expect(telUri(phone)).toBeNull();
  });
});

describe('mailtoUri', () => {
  it.each([
    ['rajesh.sharma@example.in', 'mailto:rajesh.sharma@example.in'],
    [' a+b@mail.example.co.in ', 'mailto:a+b@mail.example.co.in'],
    ['m_x-1@x-y.in', 'mailto:m_x-1@x-y.in'],
  ])('%j mails %s', (email, uri) => {
    expect(mailtoUri(email)).toBe(uri);
  });

  // Encoding '&' and '?' keeps the subject from starting another mail field.
  it('adds an encoded subject', () => {
    expect(mailtoUri('hello@vendor.test', { subject: 'Hi & bye?' })).toBe(
      'mailto:hello@vendor.test?subject=Hi%20%26%20bye%3F',
    );
  });

  it.each([
    '',
    'plain text',
    'a@b',
    '@example.in',
    'a@@example.in',
    'a@example.in?bcc=spy@example.in',
    'a@example.in,b@example.in',
    'a b@example.in',
    'a@exa mple.in',
    'a@-example.in',
    'a..b@example.in',
    'javascript:alert(1)//@example.in',
    'a@example.in#x',
    'a%0A@example.in',
  ])('%j is no plain address', (email) => {
    expect(mailtoUri(email)).toBeNull();
  });
});
