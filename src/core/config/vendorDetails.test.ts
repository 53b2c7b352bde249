/*
 * Compares the five links built from a fixed vendor with exact strings, then checks that the
 * default settings give links that parse.
 */
import { describe, expect, it } from 'vitest';
import { VendorDetails, vendorActionUris } from './vendorDetails';

describe('vendorActionUris', () => {
  // The spaces in the national number and the "&" and "?" in the greeting show that both are
  // converted before they enter a link.
  const vendor = {
    ...VendorDetails,
    websiteUrl: 'https://vendor.test/',
    email: 'hello@vendor.test',
    phoneNational: '012 345 6789',
    phoneInternational: '910123456789',
    chatGreeting: 'Hi & welcome?',
    webChatBaseUrl: 'https://chat.test/',
  };

  it.each([
    ['website', 'https://vendor.test/'],
    ['email', 'mailto:hello@vendor.test?subject=Enquiry%20from%20Brisela'],
    ['call', 'tel:0123456789'],
    ['chatApp', 'whatsapp://send?phone=910123456789&text=Hi%20%26%20welcome%3F'],
    ['chatWeb', 'https://chat.test/910123456789?text=Hi%20%26%20welcome%3F'],
  ] as const)('%s', (action, expected) => {
    expect(vendorActionUris(vendor)[action]).toBe(expected);
  });

  it('the placeholders build valid addresses', () => {
    // An unusable email or number becomes "", which does not parse, so it fails here.
    for (const uri of Object.values(vendorActionUris())) expect(URL.canParse(uri)).toBe(true);
  });
});
