// The software vendor shown on the developer details screen. Neutral
// placeholders: a deployment puts its own vendor's details here.
import { mailtoUri, telUri } from '@/core/platform/contactUris';

export interface VendorSettings {
  readonly vendorName: string;
  readonly contactPerson: string;
  readonly headline: string;
  readonly tagline: string;
  readonly serviceLabels: readonly [string, string, string];
  readonly description: string;
  readonly focusItems: readonly [string, string, string];
  readonly logoUrl: string;
  /** A secure web address. */
  readonly websiteUrl: string;
  /** The address as the "Website" row shows it. */
  readonly websiteLabel: string;
  readonly email: string;
  /** National form: the "Mobile" row and the call link. */
  readonly phoneNational: string;
  /** International form without "+": the chat links. */
  readonly phoneInternational: string;
  readonly chatGreeting: string;
  /** The chat service's web click-to-chat address; the number is appended as the path. */
  readonly webChatBaseUrl: string;
}

export const VendorDetails: VendorSettings = {
  vendorName: 'Brisela Software Studio',
  contactPerson: 'Support Desk',
  headline: 'Software for schools and tutoring institutes',
  tagline: 'Student apps, parent portals and support, from one team.',
  serviceLabels: ['Mobile apps', 'Web portals', 'Support'],
  description:
    'We design, build and look after the apps that connect institutes with students and parents: attendance, fees, homework, exams and notices in one place.',
  focusItems: ['Clear, friendly design', 'Reliable, tested code', 'Cloud deployment and care'],
  // Served from the app's own files.
  logoUrl: '/icons/icon-192.png',
  websiteUrl: 'https://example.com/',
  websiteLabel: 'example.com',
  email: 'support@example.com',
  phoneNational: '00000 00000',
  phoneInternational: '910000000000',
  chatGreeting: 'Hello, I would like to know more about the Brisela app.',
  webChatBaseUrl: 'https://wa.me/',
};

/** The addresses the screen's actions open; "" where a setting is not a usable number or address. */
export function vendorActionUris(vendor: VendorSettings = VendorDetails) {
  const greeting = encodeURIComponent(vendor.chatGreeting);
  const international = encodeURIComponent(vendor.phoneInternational);
  return {
    website: vendor.websiteUrl,
    email: mailtoUri(vendor.email, { subject: 'Enquiry from Brisela' }) ?? '',
    call: telUri(vendor.phoneNational) ?? '',
    chatApp: `whatsapp://send?phone=${international}&text=${greeting}`,
    chatWeb: `${vendor.webChatBaseUrl}${international}?text=${greeting}`,
  };
}
