/** The example address shown in the e-mail fields of the account pages. */
export const EMAIL_PLACEHOLDER = 'you@example.com';
