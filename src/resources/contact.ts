/**
 * The support address that the contact text names and the address of the
 * terms page: settings of the configuration, with these defaults.
 */
import { config } from '../core/config';
import { escapeHtml } from './fill';

export const DEFAULT_SUPPORT_EMAIL = 'support@pellatro.example';
export const DEFAULT_TERMS_URL = 'https://pellatro.example/terms';

function setting(name: string, fallback: string): string {
  const value = config[name];
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/** `supportEmail` of the configuration, read at the moment of use. */
export function getSupportEmail(): string {
  return setting('supportEmail', DEFAULT_SUPPORT_EMAIL);
}

/** `termsURL` of the configuration, read at the moment of use. */
export function getTermsURL(): string {
  return setting('termsURL', DEFAULT_TERMS_URL);
}

/** The text with the packs' default support address replaced by the configured one. */
export function withSupportEmail(text: string): string {
  const email = getSupportEmail();
  return email === DEFAULT_SUPPORT_EMAIL ? text : text.split(DEFAULT_SUPPORT_EMAIL).join(escapeHtml(email));
}
